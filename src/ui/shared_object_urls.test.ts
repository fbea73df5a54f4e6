import { resolveObjectURL } from 'node:buffer';

import { describe, expect, it } from 'vitest';

import { cardPhotoUrls, photoBlob } from './photo_urls';
import { fingerprint, SharedObjectUrls, type ObjectUrlMaker } from './shared_object_urls';

/** Whether the runtime still resolves the URL to its blob. */
const alive = (url: string) => resolveObjectURL(url) !== undefined;

/** Bytes of a text, a new array each time: equal bytes share a URL, not only the same array. */
const key = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Makes the blob of bytes, each when told to, so that holders can come and go first. */
function heldBack(blobOf: (text: string) => Blob | null = (text) => new Blob([text])) {
  const made: string[] = [];
  const pending: (() => void)[] = [];
  const maker: ObjectUrlMaker = {
    make(bytes) {
      if (bytes instanceof Blob) throw new TypeError('bytes only');
      const text = textOf(bytes);
      made.push(text);
      return new Promise((resolve) =>
        pending.push(() => {
          const blob = blobOf(text);
          resolve(blob && URL.createObjectURL(blob));
        }),
      );
    },
    revoke: (url) => URL.revokeObjectURL(url),
  };
  const settle = async () => {
    for (const make of pending.splice(0)) make();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { maker, made, settle };
}

describe('SharedObjectUrls', () => {
  it('makes one blob for all holders, reuses its URL while held and revokes it with the last', async () => {
    const { maker, made, settle } = heldBack();
    const urls = new SharedObjectUrls(maker);

    const taking = [urls.take(key('a')), urls.take(key('a')), urls.take(key('b'))];
    await settle();
    const [first, second, other] = await Promise.all(taking);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(other).not.toBe(first);
    expect(made).toEqual(['a', 'b']);
    expect(await resolveObjectURL(first!)?.text()).toBe('a');

    urls.letGo(key('a'));
    await settle();
    expect(alive(first!)).toBe(true);
    expect(await urls.take(key('a'))).toBe(first);
    urls.letGo(key('a'));
    urls.letGo(key('a'));
    await settle();
    expect(alive(first!)).toBe(false);
    expect(alive(other!)).toBe(true);
    expect(urls.size).toBe(1);

    // Shown again after it went: made again, under a new URL.
    const showing = urls.take(key('a'));
    await settle();
    const again = await showing;
    expect(again).not.toBe(first);
    expect(made).toEqual(['a', 'b', 'a']);
    expect(alive(again!)).toBe(true);

    // Letting go more often than taken, or of what was never taken, revokes nothing else.
    urls.letGo(key('a'));
    urls.letGo(key('a'));
    urls.letGo(key('never'));
    await settle();
    expect(alive(other!)).toBe(true);
    urls.letGo(key('b'));
    await settle();
    expect(alive(other!)).toBe(false);
    expect(urls.size).toBe(0);
  });

  it('revokes a URL whose last holder let go while it was being made', async () => {
    const { maker, settle } = heldBack();
    const urls = new SharedObjectUrls(maker);
    const taking = urls.take(key('a'));
    urls.letGo(key('a'));
    expect(urls.size).toBe(0);
    await settle();
    expect(alive((await taking)!)).toBe(false);
  });

  it('keeps apart photographs that differ only where their fingerprint does not read', async () => {
    const { maker, settle } = heldBack();
    const urls = new SharedObjectUrls(maker);
    const [one, other] = ['a', 'b'].map((head) => key(head + 'x'.repeat(999)));
    expect(fingerprint(one)).toBe(fingerprint(other));

    const taking = [urls.take(one), urls.take(other), urls.take(one)];
    await settle();
    const [first, second, again] = await Promise.all(taking);
    expect(second).not.toBe(first);
    expect(again).toBe(first);
    expect(await resolveObjectURL(second!)?.text()).toBe(textOf(other));
    expect(urls.size).toBe(2);

    urls.letGo(other);
    await settle();
    expect(alive(second!)).toBe(false);
    expect(alive(first!)).toBe(true);
    urls.letGo(one);
    urls.letGo(one);
    await settle();
    expect(alive(first!)).toBe(false);
    expect(urls.size).toBe(0);
  });

  it('gives null and holds nothing for a key without a blob', async () => {
    const { maker, settle } = heldBack(() => null);
    const urls = new SharedObjectUrls(maker);
    const taking = urls.take(key('x'));
    await settle();
    expect(await taking).toBeNull();
    expect(urls.size).toBe(0);
  });
});

describe('card photographs', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2, 3, 4, 5, 6]);

  it('are blobs of the bytes with the type of the picture', async () => {
    const blob = photoBlob(jpeg);
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(jpeg);
  });

  it('are shared by the cards that show the same one, and go with the last', async () => {
    const one = (await cardPhotoUrls.take(jpeg))!;
    expect(await cardPhotoUrls.take(jpeg.slice())).toBe(one);
    cardPhotoUrls.letGo(jpeg);
    await Promise.resolve();
    expect(alive(one)).toBe(true);
    cardPhotoUrls.letGo(jpeg);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alive(one)).toBe(false);
    expect(cardPhotoUrls.size).toBe(0);
  });

  it('from a kept file are that file, shared by those who show it and apart from equal bytes', async () => {
    const file = new Blob([jpeg]);
    expect(photoBlob(file)).toBe(file);
    const one = (await cardPhotoUrls.take(file))!;
    expect(await cardPhotoUrls.take(file)).toBe(one);
    const bytes = (await cardPhotoUrls.take(jpeg))!;
    expect(bytes).not.toBe(one);
    expect(new Uint8Array(await resolveObjectURL(one)!.arrayBuffer())).toEqual(jpeg);
    for (const held of [file, file, jpeg]) cardPhotoUrls.letGo(held);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([alive(one), alive(bytes)]).toEqual([false, false]);
    expect(cardPhotoUrls.size).toBe(0);
  });
});
