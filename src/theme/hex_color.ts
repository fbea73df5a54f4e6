/**
 * Colours written as hexadecimal text: "#B48C57", "b48c57" (opaque) or "80B48C57"
 * (alpha first, as the theme and the house's colour values write them).
 */

/** The 32-bit ARGB value of a colour written in hexadecimal. */
export function _getColorFromHex(hexColor: string): number {
  let digits = hexColor.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) {
    digits = 'FF' + digits;
  }
  if (!/^[0-9A-F]{1,8}$/.test(digits)) {
    throw new Error(`Not a hexadecimal colour: ${JSON.stringify(hexColor)}`);
  }
  return parseInt(digits, 16);
}

/** The CSS colour of a colour written in hexadecimal (`rgba(…)` keeps the alpha). */
export function HexColor(hexColor: string): string {
  const argb = _getColorFromHex(hexColor);
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return (
      '#' +
      [red, green, blue]
        .map((c) => c.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()
    );
  }
  return `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(3)})`;
}
