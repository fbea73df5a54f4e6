import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';

/**
 * Whether the enclosing page is the one on top: from its first drawing until another page
 * begins to cover it (a notification) or it begins to close, and again once it has come back.
 */
export function usePageOnTop(): boolean {
  const [onTop, setOnTop] = useState(true);
  useIonViewWillLeave(() => setOnTop(false));
  useIonViewDidEnter(() => setOnTop(true));
  return onTop;
}
