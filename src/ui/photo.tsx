import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';

import { assetUrl } from './asset_url';
import { cardPhotoUrls } from './photo_urls';
import type { UrlSource } from './shared_object_urls';

/** A record's decoded photograph; null when it has none or its text is not valid Base64. */
export function photoBytesOrNull(record: {
  readonly photoBytes: Uint8Array | null;
}): Uint8Array | null {
  try {
    return record.photoBytes;
  } catch {
    return null;
  }
}

/** The house's own picture, shown where a piece has no photograph or one that cannot be shown. */
export const PLACEHOLDER_SRC = assetUrl('assets/dorvane/icon.png');

/** Centred and reduced to fit only when larger than its box, never enlarged. */
export function Placeholder({ className }: { className?: string }) {
  return (
    <img
      className={className}
      src={PLACEHOLDER_SRC}
      alt=""
      data-photo="placeholder"
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
    />
  );
}

interface PhotoImgProps {
  /** Absent where the source is set on the element itself (`imgRef`). */
  src?: string;
  fit: 'cover' | 'contain';
  className?: string;
  onError: () => void;
  onClick?: () => void;
  imgRef?: RefObject<HTMLImageElement>;
}

/** The <img> of a photograph, decoded by the browser off the main thread. */
function PhotoImg({ src, fit, className, onError, onClick, imgRef }: PhotoImgProps) {
  return (
    <img
      ref={imgRef}
      className={className}
      src={src}
      alt=""
      decoding="async"
      data-photo="photo"
      draggable={false}
      onError={onError}
      onClick={onClick}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
    />
  );
}

/** A record's photograph: what it shows may have to be read first. */
export interface ShownPhoto {
  shown(): Promise<UrlSource | null>;
}

interface SharedPhotoProps {
  /** The record's photograph, or null. */
  photo: ShownPhoto | null;
  fit: 'cover' | 'contain';
  className?: string;
}

/** Work put off until after the frame, run a slice at a time so that no frame waits long for it. */
const putOff = new Set<() => void>();
let putOffScheduled = false;
const SLICE_MS = 8;

function runPutOff(): void {
  putOffScheduled = false;
  const until = performance.now() + SLICE_MS;
  for (const task of putOff) {
    putOff.delete(task);
    task();
    if (performance.now() >= until) break;
  }
  if (putOff.size > 0) schedulePutOff();
}

function schedulePutOff(): void {
  if (putOffScheduled) return;
  putOffScheduled = true;
  setTimeout(runPutOff, 0);
}

/** Runs `task` in a task of its own after the current one; the result cancels it. */
function betweenFrames(task: () => void): () => void {
  const once = () => task();
  putOff.add(once);
  schedulePutOff();
  return () => {
    putOff.delete(once);
  };
}

/**
 * A photograph from its bytes, through a blob that every card showing the same one shares and
 * that goes with the last of them; the browser decodes the picture off the main thread, and bytes
 * that are not a picture fall back to the placeholder instead of breaking the page.
 */
function SharedPhotoView({ photo, fit, className }: SharedPhotoProps) {
  const [failedFor, setFailedFor] = useState<ShownPhoto | null>(null);
  const img = useRef<HTMLImageElement>(null);
  const failed = photo === null || failedFor === photo;
  // The URL is set on the element without drawing the card again, and is held exactly as long
  // as the element shows it. Reading the bytes (from the phone's store, where the record let
  // them go) and making the URL wait for the frame to be drawn: the list mounts cards a screen
  // ahead of where they are seen, and a few of them at once.
  useLayoutEffect(() => {
    const el = img.current;
    if (el === null || photo === null || failed) return undefined;
    let taken: UrlSource | null = null;
    let gone = false;
    const cancel = betweenFrames(() => {
      void photo.shown().then(async (bytes) => {
        if (gone) return;
        if (bytes === null) {
          setFailedFor(photo);
          return;
        }
        taken = bytes;
        const url = await cardPhotoUrls.take(bytes);
        if (gone) return;
        if (url === null) setFailedFor(photo);
        else el.src = url;
      });
    });
    return () => {
      gone = true;
      cancel();
      if (taken !== null) cardPhotoUrls.letGo(taken);
    };
  }, [photo, failed]);
  if (failed) return <Placeholder className={className} />;
  return (
    <PhotoImg imgRef={img} fit={fit} className={className} onError={() => setFailedFor(photo)} />
  );
}

/**
 * The bytes of a record's photograph, read where the record let them go: undefined while they
 * are read, null where there are none (or none that decode).
 */
export function usePhotoBytes(
  photo: {
    readonly decodes: boolean;
    readonly bytesAtHand: Uint8Array | null;
    read(): Promise<Uint8Array>;
  } | null,
): Uint8Array | null | undefined {
  const atHand = photo?.decodes ? photo.bytesAtHand : null;
  const [read, setRead] = useState<{ photo: typeof photo; bytes: Uint8Array | null } | null>(null);
  const reading = photo !== null && photo.decodes && atHand === null;
  useEffect(() => {
    if (!reading) return undefined;
    let current = true;
    photo.read().then(
      (bytes) => current && setRead({ photo, bytes }),
      () => current && setRead({ photo, bytes: null }),
    );
    return () => {
      current = false;
    };
  }, [photo, reading]);
  if (!reading) return atHand;
  return read !== null && read.photo === photo ? read.bytes : undefined;
}

/** Memoised: a card drawn again for its entry animation keeps its picture untouched. */
export const SharedPhoto = memo(SharedPhotoView);

/**
 * An object URL for decoded bytes, alive while the component that asked for it is mounted.
 * Null until it exists and when there are no bytes.
 */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (bytes === null) return undefined;
    // The picture's format is read from its bytes by the image decoder, so no type is given.
    const created = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl({ bytes, url: created });
    return () => URL.revokeObjectURL(created);
  }, [bytes]);
  return url !== null && url.bytes === bytes ? url.url : null;
}

interface BytesPhotoProps {
  bytes: Uint8Array | null;
  fit: 'cover' | 'contain';
  className?: string;
  onTap?: (url: string) => void;
}

/** A decoded photograph; the placeholder when there are none or they are not a picture. */
export function BytesPhoto({ bytes, fit, className, onTap }: BytesPhotoProps) {
  const url = useObjectUrl(bytes);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (bytes === null || (url !== null && failedFor === url))
    return <Placeholder className={className} />;
  if (url === null) return <div className={className} />;
  return (
    <PhotoImg
      src={url}
      fit={fit}
      className={className}
      onError={() => setFailedFor(url)}
      onClick={onTap === undefined ? undefined : () => onTap(url)}
    />
  );
}
