import type { CSSProperties, ReactNode } from 'react';

import { colors } from '../theme/theme';

const PINNED_HEADER_HEIGHT = 52;

export interface PinnedHeaderProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Keeps a list screen's filter bar pinned at the top of its scrolling list.
 * Place it inside the scroll container, after the first block of content.
 */
export function PinnedHeader({ children, className, style }: PinnedHeaderProps) {
  return (
    <div
      className={className ? `pinned-header ${className}` : 'pinned-header'}
      style={{
        position: 'sticky',
        top: 0,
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
