import { describe, expect, it } from 'vitest';

import { Broadcast, ChangeNotifier, changeVersion } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls its listeners at once, in registration order', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(changeVersion(n)).toBe(1);
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    n.addListener(() => {
      calls.push('a');
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'a']);
  });

  it('lets a listener remove itself, and calls one added meanwhile from the next time on', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const once = () => {
      calls.push('once');
      n.removeListener(once);
      n.addListener(late);
    };
    n.addListener(once);
    n.addListener(() => calls.push('c'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['once', 'c', 'c', 'late']);
  });

  it('goes on past a listener that throws', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    expect(calls).toEqual(['b']);
  });
});

describe('Broadcast', () => {
  it('delivers after the adding code has finished its step, to every current listener', async () => {
    const b = new Broadcast<number>();
    const got: string[] = [];
    b.listen((v) => got.push(`x${v}`));
    b.listen((v) => got.push(`y${v}`));
    b.add(1);
    got.push('sync');
    await Promise.resolve();
    expect(got).toEqual(['sync', 'x1', 'y1']);
  });

  it('replays nothing to a later listener, and loses what is added with no one listening', async () => {
    const b = new Broadcast<number>();
    b.add(0);
    const got: number[] = [];
    const stop = b.listen((v) => got.push(v));
    b.add(1);
    await Promise.resolve();
    stop();
    b.add(2);
    await Promise.resolve();
    expect(got).toEqual([1]);
  });

  it('gives a listener that joins before delivery only what is added after it joined', async () => {
    const b = new Broadcast<number>();
    const first: number[] = [];
    const second: number[] = [];
    b.listen((v) => first.push(v));
    b.add(1);
    b.listen((v) => second.push(v));
    b.add(2);
    await Promise.resolve();
    expect([first, second]).toEqual([[1, 2], [2]]);
  });

  it('does not deliver to a listener that left before delivery', async () => {
    const b = new Broadcast<number>();
    const got: number[] = [];
    const stop = b.listen((v) => got.push(v));
    b.add(1);
    stop();
    await Promise.resolve();
    expect(got).toEqual([]);
  });
});
