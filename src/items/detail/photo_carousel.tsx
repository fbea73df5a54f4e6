import { IonModal, IonProgressBar, createAnimation } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import { Pagination, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';

import type { ItemImage } from './item_image';
import type { ItemImages } from './item_images';
import { BytesPhoto, Placeholder, photoBytesOrNull } from '../../ui/photo';
import { holdingTapBurst } from '../../ui/tap_burst';
import './photo_carousel.css';

export interface PhotoCarouselProps {
  /** The main photograph's bytes, or null. */
  /** Undefined while it is read. */
  photo: Uint8Array | null | undefined;
  /** The piece's barcode, the key of its additional resources. */
  barcode: string;
  itemImages: ItemImages;
}

/** The dialog fades in over the screen instead of sliding up like a page. */
function fade(baseEl: HTMLElement, entering: boolean) {
  const root = baseEl.shadowRoot;
  const wrapper = root?.querySelector('.modal-wrapper') ?? baseEl;
  const [from, to] = entering ? ['0', '1'] : ['1', '0'];
  return createAnimation()
    .addElement(baseEl)
    .duration(300)
    .easing('ease-out')
    .addAnimation(
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, opacity: from, transform: 'none' },
          { offset: 1, opacity: to, transform: 'none' },
        ]),
    );
}

interface ZoomDialogProps {
  /** The picture shown; it stays while the dialog fades out. */
  src: string | null;
  open: boolean;
  onClose: () => void;
}

/** The picture enlarged: pan and pinch up to three times its size; only "Salir" closes it. */
function ZoomDialog({ src, open, onClose }: ZoomDialogProps) {
  return (
    <IonModal
      isOpen={open && src !== null}
      className="zoom-dialog"
      backdropDismiss={false}
      enterAnimation={(el) => fade(el, true)}
      leaveAnimation={(el) => fade(el, false)}
      onDidDismiss={onClose}
    >
      <div className="zoom-column">
        <div className="zoom-image">
          {src !== null && (
            <Swiper modules={[Zoom]} zoom={{ maxRatio: 3 }} className="zoom-swiper">
              <SwiperSlide zoom>
                <img src={src} alt="" draggable={false} />
              </SwiperSlide>
            </Swiper>
          )}
        </div>
        <button type="button" className="zoom-close" onClick={onClose}>
          Salir
        </button>
      </div>
    </IonModal>
  );
}

/**
 * The piece's pictures: the main photograph first, then each additional resource; a tap on a
 * picture opens it enlarged.
 */
export function PhotoCarousel({ photo, barcode, itemImages }: PhotoCarouselProps) {
  const [resources, setResources] = useState<{
    barcode: string;
    images: ItemImage[];
    failed: boolean;
  } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState<{ src: string | null; open: boolean }>({
    src: null,
    open: false,
  });

  // Asked once for each piece shown, not on every drawing of the screen.
  useEffect(() => {
    let current = true;
    setResources(null);
    void itemImages.loadReporting(barcode).then(({ images, failed }) => {
      if (current) setResources({ barcode, images, failed });
    });
    return () => {
      current = false;
    };
  }, [barcode, itemImages, attempt]);

  const openZoom = (src: string) => setZoom({ src, open: true });

  const placeholder = () => <Placeholder className="carousel-picture" />;

  // A photograph is a button, so that the zoom opens from the keyboard as it does from a tap.
  const zoomShown = (e: MouseEvent<HTMLButtonElement>) => {
    const shown = e.currentTarget.querySelector<HTMLImageElement>('img[data-photo="photo"]');
    if (shown) openZoom(shown.src);
  };

  const picture = (bytes: Uint8Array | null | undefined) =>
    bytes === undefined ? (
      <div className="carousel-picture" />
    ) : bytes === null ? (
      placeholder()
    ) : (
      <button type="button" className="carousel-zoom" aria-label="Ampliar foto" onClick={zoomShown}>
        <BytesPhoto bytes={bytes} fit="contain" className="carousel-picture" />
      </button>
    );

  const loaded = resources !== null && resources.barcode === barcode ? resources : null;
  const images = loaded?.images ?? [];

  return (
    <div className="photo-carousel" data-pages={images.length === 0 ? 1 : images.length + 1}>
      {images.length === 0 ? (
        <div className="carousel-single">{picture(photo)}</div>
      ) : (
        <Swiper
          key={barcode}
          className="carousel-swiper"
          modules={[Pagination]}
          loop
          speed={300}
          pagination={{ clickable: true }}
        >
          <SwiperSlide data-page={0}>{picture(photo)}</SwiperSlide>
          {images.map((image, index) => (
            <SwiperSlide key={index} data-page={index + 1}>
              {image.isPicture ? picture(photoBytesOrNull(image)) : placeholder()}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      {loaded === null ? (
        <IonProgressBar
          type="indeterminate"
          className="carousel-loading"
          aria-label="Cargando fotos"
        />
      ) : loaded.failed ? (
        <div className="carousel-failed" role="alert">
          <span>No se pudieron cargar todas las fotos.</span>
          <button type="button" onClick={holdingTapBurst(() => setAttempt((n) => n + 1))}>
            Reintentar
          </button>
        </div>
      ) : null}
      <ZoomDialog
        src={zoom.src}
        open={zoom.open}
        onClose={() => setZoom((z) => ({ ...z, open: false }))}
      />
    </div>
  );
}
