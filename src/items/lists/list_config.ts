import type { ReactElement } from 'react';

import type { Item } from '../item';
import type { ItemQuery } from '../queries/item_query';
import type { SessionModelType } from '../../signin/session';

/** What the four list screens do differently. */
export interface ListConfig {
  /** The shared query model behind the list. */
  model: SessionModelType<ItemQuery>;
  /** The app bar's title prefix. */
  title: string;
  /** The search field's hint, read from the list's model on every build. */
  searchHint(model: ItemQuery): string;
  pdfShown(heldCount: number, isAdmin: boolean): boolean;
  pdfColor: string;
  cardControls(isAdmin: boolean): { canAdd: boolean; canRemove: boolean };
  /** The detail page that a tap on a card opens. */
  detailPage(item: Item, isAdmin: boolean): ReactElement;
  /**
   * Whether a load started by scrolling shows its indicator at once or from the model's next
   * change.
   */
  indicatorAtOnce: boolean;
}
