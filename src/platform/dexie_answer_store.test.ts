// Node has no IndexedDB: fake-indexeddb is the standard implementation of it for tests, under
// the same Dexie the app runs on.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';

import { DexieAnswerStore, entryBytes } from './dexie_answer_store';
import type { StoredAnswer } from './types';

let serial = 0;
const opened: DexieAnswerStore[] = [];

function store(boundBytes: number, options: { askPersistence?: () => Promise<unknown> } = {}) {
  serial += 1;
  const made = new DexieAnswerStore({ name: `kept-test-${serial}`, boundBytes, ...options });
  opened.push(made);
  return made;
}

afterEach(() => {
  for (const s of opened.splice(0)) s.close();
});

/** An entry of about `bytes` bytes: a text and one file. */
function entry(bytes: number, text = 'x', receivedAt = 1000): StoredAnswer {
  return { text, files: [new Blob([new Uint8Array(bytes - text.length)]), null], receivedAt };
}

async function bytesOf(e: StoredAnswer | undefined): Promise<number[] | undefined> {
  const file = e?.files[0];
  return file ? [...new Uint8Array(await file.arrayBuffer())] : undefined;
}

describe('an entry', () => {
  it('comes back with its text, its files as bytes and its time', async () => {
    const kept = store(10_000);
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    await kept.put('D01', 'k', {
      text: '{"a":1}',
      files: [null, new Blob([photo])],
      receivedAt: 42,
    });
    const back = await kept.get('D01', 'k');
    expect(back?.text).toBe('{"a":1}');
    expect(back?.receivedAt).toBe(42);
    expect(back?.files[0]).toBeNull();
    expect(back?.files[1]).toBeInstanceOf(Blob);
    expect(new Uint8Array(await back!.files[1]!.arrayBuffer())).toEqual(photo);
  });

  it("replaces the one under the same key, and is its owner's alone", async () => {
    const kept = store(10_000);
    await kept.put('D01', 'k', entry(10, 'old'));
    await kept.put('D01', 'k', entry(10, 'new'));
    await kept.put('D02', 'k', entry(10, 'other'));
    expect((await kept.get('D01', 'k'))?.text).toBe('new');
    expect((await kept.get('D02', 'k'))?.text).toBe('other');
    expect(await kept.get('D03', 'k')).toBeUndefined();
  });

  it('that was damaged in the database is no entry, and is removed', async () => {
    const kept = store(10_000);
    await kept.put('D01', 'k', entry(10));
    const { default: Dexie } = await import('dexie');
    const db = new Dexie(`kept-test-${serial}`);
    db.version(1).stores({ entries: '[owner+key], owner', usage: '[owner+key], owner, usedAt' });
    await db.table('entries').put({ owner: 'D01', key: 'k', text: 7, files: 'x', receivedAt: 1 });
    expect(await kept.get('D01', 'k')).toBeUndefined();
    await expect.poll(() => db.table('entries').count()).toBe(0);
    db.close();
  });
});

describe('the bound', () => {
  it('holds: past it the entries used least recently go, a read counting as a use', async () => {
    const kept = store(300);
    await kept.put('D01', 'a', entry(100));
    await kept.put('D01', 'b', entry(100));
    await kept.put('D02', 'c', entry(100));
    // "a" read: "b" is now the one used least recently.
    expect(await kept.get('D01', 'a')).toBeDefined();
    await kept.put('D01', 'd', entry(100));
    expect(await kept.get('D01', 'b')).toBeUndefined();
    for (const [owner, key] of [
      ['D01', 'a'],
      ['D02', 'c'],
      ['D01', 'd'],
    ]) {
      expect(await kept.get(owner, key), key).toBeDefined();
    }
    await kept.put('D01', 'e', entry(250));
    const left = await Promise.all(
      ['a', 'c', 'd', 'e'].map((k) => kept.get(k === 'c' ? 'D02' : 'D01', k)),
    );
    expect(left.map((e) => e !== undefined)).toEqual([false, false, false, true]);
  });

  it('counts a replaced entry once', async () => {
    const kept = store(250);
    await kept.put('D01', 'a', entry(100));
    for (let i = 0; i < 5; i++) await kept.put('D01', 'b', entry(100));
    expect(await bytesOf(await kept.get('D01', 'a'))).toHaveLength(99);
  });

  it('keeps no entry larger than itself, and drops the older one under its key', async () => {
    const kept = store(100);
    await kept.put('D01', 'a', entry(50));
    await kept.put('D01', 'a', entry(150));
    expect(await kept.get('D01', 'a')).toBeUndefined();
  });

  it('is counted from the text and the files', () => {
    expect(entryBytes(entry(120, 'abc'))).toBe(120);
  });
});

describe('removing', () => {
  it('an owner takes everything of theirs and nothing of another', async () => {
    const kept = store(10_000);
    await kept.put('D01', 'a', entry(10));
    await kept.put('D01', 'b', entry(10));
    await kept.put('D02', 'a', entry(10));
    await kept.removeOwner('D01');
    expect(await kept.get('D01', 'a')).toBeUndefined();
    expect(await kept.get('D01', 'b')).toBeUndefined();
    expect(await kept.get('D02', 'a')).toBeDefined();
  });

  it('the others leaves one owner alone; an owner nobody is leaves nobody', async () => {
    const kept = store(10_000);
    await kept.put('D01', 'a', entry(10));
    await kept.put('D02', 'a', entry(10));
    await kept.removeOthers('D02');
    expect(await kept.get('D01', 'a')).toBeUndefined();
    expect(await kept.get('D02', 'a')).toBeDefined();
    await kept.removeOthers('');
    expect(await kept.get('D02', 'a')).toBeUndefined();
  });

  it('frees room within the bound', async () => {
    const kept = store(200);
    await kept.put('D01', 'a', entry(100));
    await kept.put('D02', 'b', entry(100));
    await kept.removeOwner('D02');
    await kept.put('D01', 'c', entry(100));
    expect(await kept.get('D01', 'a')).toBeDefined();
  });
});

it('asks for persistent storage once, before the first entry', async () => {
  let asked = 0;
  const kept = store(10_000, { askPersistence: async () => (asked += 1) });
  expect(asked).toBe(0);
  await kept.put('D01', 'a', entry(10));
  await kept.put('D01', 'b', entry(10));
  expect(asked).toBe(1);
});
