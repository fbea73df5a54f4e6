import type { CSSProperties } from 'react';

interface IconMaskProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The icon component of a table of SVG files, each used as a mask over a coloured box, so one
 * asset serves every tint and nothing is injected as markup.
 */
export function iconsDrawnAsMasks<Name extends string>(icons: Readonly<Record<Name, string>>) {
  return function IconMask({
    name,
    size = 24,
    color = 'currentColor',
    className,
    style,
  }: IconMaskProps<Name>) {
    const url = `url("${icons[name]}")`;
    return (
      <span
        aria-hidden="true"
        className={className}
        data-icon={name}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: size,
          height: size,
          backgroundColor: color,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
          ...style,
        }}
      />
    );
  };
}
