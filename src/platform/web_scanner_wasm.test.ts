import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

describe('the ZXing reader the app bundles and serves itself', () => {
  it('is the very build the detector was made for', () => {
    // Resolved as the build resolves the import in web_scanner.ts: a reader of another release
    // would load and then fail on the first frame.
    const path = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
    const sha256 = createHash('sha256').update(readFileSync(path)).digest('hex');
    expect(sha256).toBe(ZXING_WASM_SHA256);
  });
});
