import { describe, expect, it } from 'vitest';

import { begunAtOnce, type MadeDocument, type MakeDocument } from './document_making';

const PAGE = new Uint8Array([1, 2, 3]);

/** A making that hands out its first page and its document when told, and records its calls. */
function controlledMaking() {
  const calls: {
    signal: AbortSignal;
    firstPage?: (bytes: Uint8Array) => Promise<void>;
    finish: (doc: MadeDocument) => void;
  }[] = [];
  const make: MakeDocument = (signal, firstPage) =>
    new Promise((finish) => calls.push({ signal, firstPage, finish }));
  return { make, calls };
}

const doc = (name: string): MadeDocument => ({ bytes: PAGE, fileName: name, filePath: '' });

const aborted = (signal: AbortSignal) =>
  new Promise<unknown>((resolve) => signal.addEventListener('abort', () => resolve(signal.reason)));

describe('a making begun at the tap', () => {
  it('starts before any page asks for it, and the first page asking takes it over', async () => {
    const { make, calls } = controlledMaking();
    const begun = begunAtOnce(make);
    expect(calls).toHaveLength(1);
    expect(calls[0].signal.aborted).toBe(false);

    const page = new AbortController();
    const taken = begun(page.signal, () => Promise.resolve());
    // Taken over, not made a second time.
    expect(calls).toHaveLength(1);
    calls[0].finish(doc('catalogo.pdf'));
    expect((await taken).fileName).toBe('catalogo.pdf');
  });

  it.each([
    ['before the page takes it over', true],
    ['after the page took it over', false],
  ])(
    'gives the page the first page drawn %s, and waits until the page has shown it',
    async (_, early) => {
      const { make, calls } = controlledMaking();
      const begun = begunAtOnce(make);
      const seen: Uint8Array[] = [];
      let shownOnPage!: () => void;
      const pageShown = (bytes: Uint8Array) => {
        seen.push(bytes);
        return new Promise<void>((resolve) => (shownOnPage = resolve));
      };
      let handedOver: Promise<void> | undefined;
      if (early) handedOver = calls[0].firstPage!(PAGE);
      void begun(new AbortController().signal, pageShown);
      handedOver ??= calls[0].firstPage!(PAGE);

      let settled = false;
      void handedOver.then(() => (settled = true));
      await Promise.resolve();
      expect(seen).toEqual([PAGE]);
      expect(settled).toBe(false);
      shownOnPage();
      await handedOver;
      expect(settled).toBe(true);
    },
  );

  it('stops when the page that took it over is left', async () => {
    const { make, calls } = controlledMaking();
    const begun = begunAtOnce(make);
    const page = new AbortController();
    void begun(page.signal);
    const stopped = aborted(calls[0].signal);
    page.abort(new DOMException('left', 'AbortError'));
    expect(((await stopped) as DOMException).message).toBe('left');
  });

  it('makes afresh when asked again ("Reintentar"), leaving the first making be', async () => {
    const { make, calls } = controlledMaking();
    const begun = begunAtOnce(make);
    void begun(new AbortController().signal);
    const again = begun(new AbortController().signal);
    expect(calls).toHaveLength(2);
    expect(calls[0].signal.aborted).toBe(false);
    calls[1].finish(doc('otra.pdf'));
    expect((await again).fileName).toBe('otra.pdf');
  });

  it('is stopped when no page takes it over in time, a first page held for it let go', async () => {
    const { make, calls } = controlledMaking();
    begunAtOnce(make, 30);
    const held = calls[0].firstPage!(PAGE);
    const reason = (await aborted(calls[0].signal)) as DOMException;
    expect(reason.name).toBe('AbortError');
    await held;
  });

  it('is not stopped once a page has taken it over in time', async () => {
    const { make, calls } = controlledMaking();
    const begun = begunAtOnce(make, 30);
    void begun(new AbortController().signal);
    // Past the time a page had: a second making, given as long, is stopped first.
    const later = controlledMaking();
    begunAtOnce(later.make, 60);
    await aborted(later.calls[0].signal);
    expect(calls[0].signal.aborted).toBe(false);
  });
});
