import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../theme/theme';

const PINNED_HEADER_HEIGHT = 52;

export interface PinnedHeaderProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The box of a list screen's filter bar, which the list keeps pinned at the top of its scroller
 * (the block that holds it sticks there): above the cards that scroll under it.
 */
export function PinnedHeader({ children, className, style }: PinnedHeaderProps) {
  return (
    <div
      className={className ? `pinned-header ${className}` : 'pinned-header'}
      style={{
        position: 'relative',
        zIndex: 10,
        // At least its height: a large text size makes the bar taller rather than cut.
        minHeight: PINNED_HEADER_HEIGHT,
        background: colors.scaffold,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
