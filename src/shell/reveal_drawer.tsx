import { useRef } from 'react';
import type { ReactNode } from 'react';

import { Destination } from './destination';
import { DrawerMenu } from './drawer_menu';
import { MenuArrowIcon } from './menu_arrow_icon';
import { useDrawerMotion } from './use_drawer_motion';
import { useDrawerToggle } from './use_drawer_toggle';
import { useInert } from './use_inert';
import '../ui/round_icon_button.css';
import './drawer.css';

export interface RevealDrawerProps {
  /** Width of the menu; the screen slides right by this much. */
  drawerWidth: number;
  screenWidth: number;
  /** Receives the chosen destination (the shell's `changeIndex`). */
  onChoose: (index: Destination) => void;
  screenView: ReactNode;
  screenIndex: Destination;
}

/**
 * A reveal drawer: the menu lies still at the left edge while the current
 * screen slides over it to the right. The strip moves only through the
 * toggle, a tap on the uncovered screen and the choice of an entry; it is
 * never dragged.
 */
export function RevealDrawer({
  drawerWidth,
  screenWidth,
  onChoose,
  screenView,
  screenIndex,
}: RevealDrawerProps) {
  const motion = useDrawerMotion(drawerWidth);
  const { offset, iconProgress, open, shown } = motion;
  const menuRef = useRef<HTMLDivElement>(null);
  const screenViewRef = useRef<HTMLDivElement>(null);
  const menuButtonRef = useRef<HTMLButtonElement>(null);
  // Only the side in view can be reached: the closed menu, and the screen the open menu
  // uncovers, are out of the focus order and of what a screen reader reads.
  useInert(menuRef, !open);
  useInert(screenViewRef, open);
  const { toggle, onMenuButton, openDestination } = useDrawerToggle(
    motion,
    { menu: menuRef, menuButton: menuButtonRef },
    onChoose,
  );

  return (
    <div className="drawer-controller" data-state={motion.state}>
      <div
        className="drawer-strip"
        style={{
          width: drawerWidth + screenWidth,
          transform: `translate3d(${-offset}px, 0, 0)`,
          opacity: shown ? 1 : 0,
        }}
      >
        {/* The screen comes first in the page's order, its menu button first of all; the menu
            lies under it all the same (z-index). */}
        <div className="drawer-screen" style={{ left: drawerWidth, width: screenWidth }}>
          <button
            type="button"
            className="round-icon-button drawer-menu-button"
            aria-label="Menú"
            ref={menuButtonRef}
            onClick={onMenuButton}
          >
            <MenuArrowIcon progress={iconProgress} />
          </button>
          <div
            ref={screenViewRef}
            className="drawer-screen-view"
            style={{ pointerEvents: open ? 'none' : undefined }}
          >
            {screenView}
          </div>
          {open && <div className="drawer-tap-layer" onClick={toggle} />}
        </div>
        <div
          ref={menuRef}
          className="drawer-menu"
          style={{ width: drawerWidth, transform: `translate3d(${offset}px, 0, 0)` }}
        >
          <DrawerMenu
            screenIndex={screenIndex}
            iconAnimationProgress={iconProgress}
            onChoose={openDestination}
            screenWidth={screenWidth}
          />
        </div>
      </div>
    </div>
  );
}
