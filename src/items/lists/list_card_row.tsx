import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { type AnimationController, entryValue } from '../../ui/motion';
import type { Item } from '../item';
import { ItemCard } from '../item_card';
import { useCardSlice } from './card_slices';

const noSubscription = () => () => undefined;
const fullyShown = () => 1;

/** Stable keys for records: a card is identified by its record, never by its position. */
const itemKeys = new WeakMap<Item, number>();
let nextItemKey = 1;
export function keyOf(item: Item): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextItemKey++;
    itemKeys.set(item, key);
  }
  return key;
}

interface ListCardRowProps {
  item: Item;
  /** Where this card's part of the entry animation begins, 0..1; at 1 it is shown at once. */
  begin: number;
  first: boolean;
  controller: AnimationController;
  onOpen: (item: Item) => void;
  canAdd: boolean;
  canRemove: boolean;
}

/** One card; it repaints only when its own inputs change, or while its entry animation runs. */
export const ListCardRow = memo(function ListCardRow({
  item,
  begin,
  first,
  controller,
  onOpen,
  canAdd,
  canRemove,
}: ListCardRowProps) {
  const animating = begin < 1 && !controller.isCompleted;
  const t = useSyncExternalStore(
    animating ? controller.subscribe : noSubscription,
    animating ? controller.getValue : fullyShown,
  );
  useEffect(() => controller.forward(), [controller]);
  const open = useCallback(() => onOpen(item), [onOpen, item]);
  const box = useRef<HTMLDivElement>(null);
  const { whole, placeHeight } = useCardSlice(box, first);
  if (!whole) {
    return <div className="list-card list-card-waiting" style={{ height: placeHeight }} />;
  }
  return (
    <div ref={box} className={first ? 'list-card list-card-first' : 'list-card'}>
      <ItemCard
        item={item}
        onOpen={open}
        animation={entryValue(t, begin)}
        canAdd={canAdd}
        canRemove={canRemove}
      />
    </div>
  );
});
