import { colors } from '../theme/theme';

interface MenuArrowIconProps {
  /** 1 shows the three-bar menu sign, 0 the back arrow; values between morph. */
  progress: number;
  size?: number;
  /**
   * Any CSS colour, var(--…) included: it is set as the stroke property, which takes custom
   * properties on every engine, where the SVG attribute may not.
   */
  color?: string;
}

type Segment = [number, number, number, number];

// The bars of the menu sign and the strokes of an arrow pointing right; the
// whole drawing turns half a circle on the way, so the arrow ends up pointing left.
const MENU: Segment[] = [
  [3, 6, 21, 6],
  [3, 12, 21, 12],
  [3, 18, 21, 18],
];
const ARROW: Segment[] = [
  [12, 4, 20, 12],
  [4, 12, 20, 12],
  [12, 20, 20, 12],
];

/** The animated menu/arrow sign of the drawer button. */
export function MenuArrowIcon({ progress, size = 24, color = colors.title }: MenuArrowIconProps) {
  const p = Math.max(0, Math.min(1, progress));
  const lerp = (a: number, b: number) => b + (a - b) * p;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-progress={p.toFixed(3)}
      style={{ transform: `rotate(${180 * (1 - p)}deg)`, display: 'block' }}
    >
      {MENU.map((menu, i) => {
        const arrow = ARROW[i];
        return (
          <line
            key={i}
            x1={lerp(menu[0], arrow[0])}
            y1={lerp(menu[1], arrow[1])}
            x2={lerp(menu[2], arrow[2])}
            y2={lerp(menu[3], arrow[3])}
            style={{ stroke: color }}
            strokeWidth={2}
            strokeLinecap="square"
          />
        );
      })}
    </svg>
  );
}
