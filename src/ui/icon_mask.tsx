import type { CSSProperties } from 'react';

interface IconMaskProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The style sheet of the icons' masks: one rule per icon, written when the icon is first drawn,
 * and one for what every icon shares. A mask given in each icon's own style had its long `data:`
 * URL set, parsed and looked up again for every icon of every card a list mounts.
 */
let sheet: CSSStyleSheet | null = null;
let rules = 0;

function addRule(rule: string): void {
  sheet ??= (() => {
    const style = document.createElement('style');
    document.head.append(style);
    const made = style.sheet!;
    made.insertRule(
      '.icon-mask{display:inline-block;flex:none;-webkit-mask-size:contain;mask-size:contain;' +
        '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;' +
        'mask-position:center}',
    );
    return made;
  })();
  sheet.insertRule(rule, sheet.cssRules.length);
}

/** The class of an icon file's mask, its rule written now. */
function maskClass(file: string): string {
  const name = `icon-mask-${++rules}`;
  const url = `url("${file}")`;
  addRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`);
  return `icon-mask ${name}`;
}

/**
 * The icon component of a table of SVG files, each used as a mask over a coloured box, so one
 * asset serves every tint and nothing is injected as markup.
 */
export function iconsDrawnAsMasks<Name extends string>(icons: Readonly<Record<Name, string>>) {
  const classes = new Map<Name, string>();
  const classOf = (name: Name) => {
    let found = classes.get(name);
    if (found === undefined) {
      found = maskClass(icons[name]);
      classes.set(name, found);
    }
    return found;
  };
  return function IconMask({
    name,
    size = 24,
    color = 'currentColor',
    className,
    style,
  }: IconMaskProps<Name>) {
    const mask = classOf(name);
    return (
      <span
        aria-hidden="true"
        className={className ? `${mask} ${className}` : mask}
        data-icon={name}
        style={{ width: size, height: size, backgroundColor: color, ...style }}
      />
    );
  };
}
