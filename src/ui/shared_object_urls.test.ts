import { resolveObjectURL } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { cardPhotoUrls } from './card_photo_urls';
import { base64PhotoBlob } from './photo_blob';
import { SharedObjectUrls } from './shared_object_urls';

/** Whether the runtime still resolves the URL to its blob. */
const alive = (url: string | null) => url !== null && resolveObjectURL(url) !== undefined;
/** Lets the revocations that wait for their URL run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedObjectUrls', () => {
  it('makes one blob for all holders, reuses its URL while held and revokes it with the last', async () => {
    const made: string[] = [];
    const urls = new SharedObjectUrls(
      (key: string) => {
        made.push(key);
        return Promise.resolve(URL.createObjectURL(new Blob([key])));
      },
      (url) => URL.revokeObjectURL(url),
    );

    const first = await urls.take('a');
    const second = await urls.take('a');
    const other = await urls.take('b');
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(made).toEqual(['a', 'b']);
    expect(await resolveObjectURL(first!)?.text()).toBe('a');

    urls.letGo('a');
    await settled();
    expect(alive(first)).toBe(true);
    expect(await urls.take('a')).toBe(first);
    urls.letGo('a');
    urls.letGo('a');
    await settled();
    expect(alive(first)).toBe(false);
    expect(alive(other)).toBe(true);
    expect(urls.size).toBe(1);

    // Shown again after it went: made again, under a new URL.
    const again = await urls.take('a');
    expect(again).not.toBe(first);
    expect(made).toEqual(['a', 'b', 'a']);
    expect(alive(again)).toBe(true);

    // Letting go more often than taken, or of what was never taken, revokes nothing else.
    urls.letGo('a');
    urls.letGo('a');
    urls.letGo('never');
    await settled();
    expect(alive(other)).toBe(true);
    urls.letGo('b');
    await settled();
    expect(alive(other)).toBe(false);
    expect(urls.size).toBe(0);
  });

  it('revokes a URL let go of before it was made, once it is', async () => {
    let finish: (url: string) => void = () => undefined;
    const urls = new SharedObjectUrls(
      () => new Promise<string>((resolve) => (finish = resolve)),
      (url) => URL.revokeObjectURL(url),
    );
    const taken = urls.take('a');
    urls.letGo('a');
    const url = URL.createObjectURL(new Blob(['a']));
    finish(url);
    expect(await taken).toBe(url);
    await settled();
    expect(alive(url)).toBe(false);
  });

  it('gives null and holds nothing for a key without a blob, or whose making failed', async () => {
    const none = new SharedObjectUrls(
      () => Promise.resolve(null),
      () => undefined,
    );
    expect(await none.take('x')).toBeNull();
    none.letGo('x');
    expect(none.size).toBe(0);
    const failing = new SharedObjectUrls(
      () => Promise.reject(new Error('no blob')),
      () => undefined,
    );
    expect(await failing.take('x')).toBeNull();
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

  it('are shared by the cards that show the same one, and go with the last', async () => {
    const one = await cardPhotoUrls.take(text);
    expect(await resolveObjectURL(one!)?.arrayBuffer()).toEqual(jpeg.buffer);
    expect(await cardPhotoUrls.take(text)).toBe(one);
    cardPhotoUrls.letGo(text);
    await settled();
    expect(alive(one)).toBe(true);
    cardPhotoUrls.letGo(text);
    await settled();
    expect(alive(one)).toBe(false);
  });

  it('give no URL for text that is not Base64, so the card shows the placeholder', async () => {
    expect(base64PhotoBlob('esto no es base64: ¡ñ!')).toBeNull();
    expect(await cardPhotoUrls.take('esto no es base64: ¡ñ!')).toBeNull();
    cardPhotoUrls.letGo('esto no es base64: ¡ñ!');
    expect(cardPhotoUrls.size).toBe(0);
  });
});
