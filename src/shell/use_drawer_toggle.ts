import { useCallback, type RefObject } from 'react';

import { blurFocused } from '../ui/focus';
import { useBackButtonWhile } from './back_guard';
import type { Destination } from './destination';
import type { DrawerMotion } from './use_drawer_motion';

interface DrawerParts {
  menu: RefObject<HTMLElement>;
  menuButton: RefObject<HTMLElement>;
}

/**
 * What moves the drawer: the menu button, a tap on the uncovered screen, the choice of an entry
 * (handed to `onChoose`) and the system back button.
 */
export function useDrawerToggle(
  { open, slide, isFullyOpen }: DrawerMotion,
  { menu, menuButton }: DrawerParts,
  onChoose: (index: Destination) => void,
) {
  const toggle = useCallback(() => {
    if (isFullyOpen()) {
      // The focus of a chosen entry would be lost in the menu going inert: it goes back to the
      // menu button, where a keyboard user opened the menu.
      if (menu.current?.contains(document.activeElement)) menuButton.current?.focus();
      slide(false);
    } else {
      slide(true);
    }
  }, [isFullyOpen, slide, menu, menuButton]);

  // The system back button closes the open menu, as a tap on the uncovered screen does, and
  // turns back one still opening.
  useBackButtonWhile(open, () => {
    if (isFullyOpen()) return toggle();
    slide(false);
  });

  const onMenuButton = useCallback(() => {
    // Closes the keyboard before the screen slides away.
    blurFocused();
    toggle();
  }, [toggle]);

  const openDestination = useCallback(
    (index: Destination) => {
      toggle();
      onChoose(index);
    },
    [onChoose, toggle],
  );

  return { toggle, onMenuButton, openDestination };
}
