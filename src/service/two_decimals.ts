// Fixed two-decimal text of a double, rounded on the double's exact binary value.

/** value = mantissa × 2^exponent exactly, for a finite double. */
function exactParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const negative = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exponent = biased - 1075;
  }
  return { mantissa: negative ? -mantissa : mantissa, exponent };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * `value` with exactly two digits after the point, rounded to the nearest such number; when the
 * exact value of the double lies halfway, the larger one is taken. Decided on the exact binary
 * value, so 1.005 (really 1.00499999999999989…) gives 1.00 and 0.125 gives 0.13. Engines'
 * toFixed does not promise this.
 */
export function toFixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { mantissa, exponent } = exactParts(value);
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = (mantissa * 100n) << BigInt(exponent);
  } else {
    // floor(x·100 + 1/2) = floor((2·m·100 + 2^-e) / (2·2^-e))
    const den = 1n << BigInt(-exponent);
    hundredths = floorDiv(2n * mantissa * 100n + den, 2n * den);
  }
  const negative = hundredths < 0n;
  const abs = negative ? -hundredths : hundredths;
  const whole = (abs / 100n).toString();
  const frac = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${frac}`;
}
