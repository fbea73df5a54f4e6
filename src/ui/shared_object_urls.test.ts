import { resolveObjectURL } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { base64PhotoBlob, cardPhotoUrls } from './photo';
import { SharedObjectUrls } from './shared_object_urls';

/** Whether the runtime still resolves the URL to its blob. */
const alive = (url: string) => resolveObjectURL(url) !== undefined;

describe('SharedObjectUrls', () => {
  it('makes one blob for all holders, reuses its URL while held and revokes it with the last', async () => {
    const made: string[] = [];
    const urls = new SharedObjectUrls((key: string) => {
      made.push(key);
      return new Blob([key]);
    });

    const first = urls.take('a');
    const second = urls.take('a');
    const other = urls.take('b');
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(made).toEqual(['a', 'b']);
    expect(await resolveObjectURL(first!)?.text()).toBe('a');

    urls.letGo('a');
    expect(alive(first!)).toBe(true);
    expect(urls.take('a')).toBe(first);
    urls.letGo('a');
    urls.letGo('a');
    expect(alive(first!)).toBe(false);
    expect(alive(other!)).toBe(true);
    expect(urls.size).toBe(1);

    // Shown again after it went: made again, under a new URL.
    const again = urls.take('a');
    expect(again).not.toBe(first);
    expect(made).toEqual(['a', 'b', 'a']);
    expect(alive(again!)).toBe(true);

    // Letting go more often than taken, or of what was never taken, revokes nothing else.
    urls.letGo('a');
    urls.letGo('a');
    urls.letGo('never');
    expect(alive(other!)).toBe(true);
    urls.letGo('b');
    expect(alive(other!)).toBe(false);
    expect(urls.size).toBe(0);
  });

  it('gives null and holds nothing for a key without a blob', () => {
    const urls = new SharedObjectUrls(() => null);
    expect(urls.take('x')).toBeNull();
    expect(urls.size).toBe(0);
  });
});

describe('card photographs', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3, 4, 5, 6]);
  const text = Buffer.from(jpeg).toString('base64');

  it('are the decoded bytes with the type of the picture', async () => {
    const blob = base64PhotoBlob(text)!;
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
    // As leniently as a data: URL: white space and missing padding are read through.
    const loose = `${text.slice(0, 8)}\n ${text.slice(8).replace(/=+$/, '')}`;
    expect(new Uint8Array(await base64PhotoBlob(loose)!.arrayBuffer())).toEqual(jpeg);
  });

  it('are shared by the cards that show the same one, and go with the last', () => {
    const one = cardPhotoUrls.take(text)!;
    expect(cardPhotoUrls.take(text)).toBe(one);
    cardPhotoUrls.letGo(text);
    expect(alive(one)).toBe(true);
    cardPhotoUrls.letGo(text);
    expect(alive(one)).toBe(false);
  });

  it('give no URL for text that is not Base64, so the card shows the placeholder', () => {
    expect(base64PhotoBlob('esto no es base64: ¡ñ!')).toBeNull();
    expect(cardPhotoUrls.take('esto no es base64: ¡ñ!')).toBeNull();
    expect(cardPhotoUrls.size).toBe(0);
  });
});
