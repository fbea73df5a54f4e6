import { describe, expect, it } from 'vitest';

import { documentsOnUse, onceAtHand, printOnUse, shareOnUse } from './loaded_on_use';
import { MemoryDocumentStore } from './memory';
import type { PrintService, ShareService } from './types';

describe('adapters loaded on first use', () => {
  it('load nothing until used, then once for every later use', async () => {
    let loads = 0;
    const store = new MemoryDocumentStore();
    const documents = documentsOnUse(async () => {
      loads++;
      return store;
    });
    expect(loads).toBe(0);
    const path = await documents.write('a.pdf', Uint8Array.of(1, 2, 3));
    expect(await documents.read(path)).toEqual(Uint8Array.of(1, 2, 3));
    expect(loads).toBe(1);
  });

  it('try a failed load again on the next use', async () => {
    let loads = 0;
    const printed: string[] = [];
    const service: PrintService = {
      available: async () => true,
      print: async (_bytes, jobName) => {
        printed.push(jobName);
      },
    };
    const print = printOnUse(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk not reached');
      return service;
    });
    await expect(print.available()).rejects.toThrow('chunk not reached');
    expect(await print.available()).toBe(true);
    await print.print(Uint8Array.of(0x25), 'catalogo.pdf');
    expect(printed).toEqual(['catalogo.pdf']);
    expect(loads).toBe(2);
  });

  it('hand the arguments and the outcome through unchanged', async () => {
    const seen: [number[], string][] = [];
    const service: ShareService = {
      available: async () => false,
      share: async (bytes, fileName) => {
        seen.push([[...bytes], fileName]);
        return 'cancelled';
      },
    };
    const share = shareOnUse(async () => service);
    expect(await share.available()).toBe(false);
    expect(await share.share(Uint8Array.of(7, 8), 'certificado.pdf')).toBe('cancelled');
    expect(seen).toEqual([[[7, 8], 'certificado.pdf']]);
  });
});

describe('onceAtHand', () => {
  it('has nothing at hand before it has loaded, then what it loaded, loading once', async () => {
    let loads = 0;
    const code = onceAtHand(async () => ({ made: ++loads }));
    expect(code.loaded).toBeUndefined();
    const first = code();
    // Asked, but not arrived yet.
    expect(code.loaded).toBeUndefined();
    expect(await first).toEqual({ made: 1 });
    expect(code.loaded).toBe(await code());
    expect(loads).toBe(1);
  });

  it('keeps nothing of a failed load, and loads again when next asked', async () => {
    let loads = 0;
    const code = onceAtHand(async () => {
      if (++loads === 1) throw new Error('chunk not reached');
      return 'code';
    });
    await expect(code()).rejects.toThrow('chunk not reached');
    expect(code.loaded).toBeUndefined();
    expect(await code()).toBe('code');
    expect(code.loaded).toBe('code');
  });
});
