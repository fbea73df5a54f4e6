import { memo, useCallback, useId, useSyncExternalStore } from 'react';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

import type { Item } from './item';
import { CatalogueSelection } from './catalogue_selection';
import { useSession } from '../signin/session_context';
import { MaterialIcon } from '../ui/material_icon';
import type { MaterialIconName } from '../ui/material_icon';
import '../ui/round_icon_button.css';
import { SharedPhoto } from '../ui/photo';
import { IsolatedText } from '../ui/isolated_text';
import { holdingTapBurst } from '../ui/tap_burst';
import { theme } from '../theme/theme';
import './item_card.css';

export type CardControl = 'add' | 'remove' | 'blank';

const CONTROL_ICON: Record<Exclude<CardControl, 'blank'>, MaterialIconName> = {
  add: 'playlist_add',
  remove: 'close',
};

const CONTROL_LABEL: Record<CardControl, string> = {
  add: 'Agregar al catálogo',
  remove: 'Quitar del catálogo',
  blank: '',
};

interface CardControlButtonProps {
  kind: CardControl;
  onTap?: () => void;
}

/** The round corner control; the blank one keeps the corner's size and does nothing. */
export function CardControlButton({ kind, onTap }: CardControlButtonProps) {
  const tap = (e: MouseEvent) => {
    // The control lies over the card's opening part: its tap is its own alone.
    e.stopPropagation();
    if (kind !== 'blank') onTap?.();
  };
  return (
    <div className="item-card-control-slot">
      <button
        type="button"
        className="round-icon-button item-card-control"
        data-control={kind}
        aria-label={kind === 'blank' ? undefined : CONTROL_LABEL[kind]}
        aria-hidden={kind === 'blank' ? true : undefined}
        tabIndex={kind === 'blank' ? -1 : 0}
        onClick={holdingTapBurst(tap)}
      >
        {kind === 'blank' ? (
          <span style={{ display: 'inline-block', width: 24, height: 24 }} />
        ) : (
          <MaterialIcon name={CONTROL_ICON[kind]} size={24} color={theme.primary} />
        )}
      </button>
    </div>
  );
}

interface ItemCardBodyProps {
  item: Item;
  onTap: () => void;
  /** The custom price view marks the photograph with a line in the house colour. */
  bordered: boolean;
  control: ReactNode;
}

/**
 * The body shared by the list card and the catalogue row. The part that opens the piece and the
 * corner control are side by side, so that neither is a button inside the other and each is
 * reached on its own; the opening part is named by the description and the code.
 */
export function ItemCardBody({ item, onTap, bordered, control }: ItemCardBodyProps) {
  const id = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div className="item-card-body" data-barcode={item.barcode}>
      <div
        className="item-card-open"
        role="button"
        tabIndex={0}
        aria-labelledby={`${id}-description ${id}-barcode`}
        onClick={onTap}
        onKeyDown={onKeyDown}
      >
        <div
          className={bordered ? 'item-card-photo item-card-bordered' : 'item-card-photo'}
          role="img"
          aria-label={item.description}
        >
          <SharedPhoto photo={item.photo} fit="cover" />
        </div>
        <div className="item-card-info">
          <p className="item-card-description" id={`${id}-description`}>
            {item.description}
          </p>
          <div className="item-card-barcode-row">
            <span className="item-card-barcode" id={`${id}-barcode`}>
              <IsolatedText text={item.barcode} />
            </span>
            <MaterialIcon name="crop_landscape" size={12} color={theme.primary} />
          </div>
        </div>
      </div>
      {control}
    </div>
  );
}

export interface ItemCardProps {
  /** Run when the card is tapped; the list screens open the piece's detail with it. */
  onOpen: () => void;
  item: Item;
  /** This card's entry animation, from 0 (not yet shown) to 1 (in place). */
  animation: number;
  canAdd: boolean;
  canRemove: boolean;
}

/** Which control the card offers for a record, by its catalogue mark and what the list allows. */
export function controlFor(inCatalogue: boolean, canAdd: boolean, canRemove: boolean): CardControl {
  if (inCatalogue) return canRemove ? 'remove' : 'blank';
  return canAdd ? 'add' : 'blank';
}

/**
 * Whether the selection marks this record. Each card listens for its own record, so a change of
 * one card's mark draws that card again and no other.
 */
function useMarked(selection: CatalogueSelection, item: Item): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      selection.addListener(onChange);
      return () => selection.removeListener(onChange);
    },
    [selection],
  );
  const marked = () => selection.has(item);
  return useSyncExternalStore(subscribe, marked, marked);
}

function ItemCardView({ onOpen, item, animation, canAdd, canRemove }: ItemCardProps) {
  const session = useSession();
  const selection = session.model(CatalogueSelection);
  const kind = controlFor(useMarked(selection, item), canAdd, canRemove);
  const onTap = () => {
    if (kind === 'add') selection.add(item);
    else selection.remove(item);
  };
  const control = <CardControlButton kind={kind} onTap={onTap} />;

  const v = Math.min(1, Math.max(0, Number.isFinite(animation) ? animation : 1));
  return (
    <div
      className="item-card"
      style={v >= 1 ? undefined : { opacity: v, transform: `translate3d(0, ${50 * (1 - v)}px, 0)` }}
    >
      <ItemCardBody
        item={item}
        onTap={onOpen}
        bordered={session.customPriceView}
        control={control}
      />
    </div>
  );
}

/**
 * The card of the item lists. Memoised: a list that repaints for a new window of items does not
 * rebuild the cards whose inputs did not change, so the lists should pass stable actions.
 */
export const ItemCard = memo(ItemCardView);
