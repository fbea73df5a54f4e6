import type { CSSProperties, ReactNode } from 'react';

const CONTEST_TAB_HEADER_HEIGHT = 52;

export interface ContestTabHeaderProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Keeps a list screen's filter bar pinned at the top of its scrolling list.
 * Place it inside the scroll container, after the first block of content.
 */
export function ContestTabHeader({ children, className, style }: ContestTabHeaderProps) {
  return (
    <div
      className={className ? `contest-tab-header ${className}` : 'contest-tab-header'}
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 10,
        height: CONTEST_TAB_HEADER_HEIGHT,
        minHeight: CONTEST_TAB_HEADER_HEIGHT,
        maxHeight: CONTEST_TAB_HEADER_HEIGHT,
        overflow: 'hidden',
        background: 'var(--app-scaffold)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
