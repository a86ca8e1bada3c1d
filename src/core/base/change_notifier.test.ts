/*
 * Checks one notification round and one unsubscribe on the bare notifier, with an array of names
 * as the record of who ran and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners registered when notifying, in order, past a throwing one', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const late = () => calls.push('late');
    n.addListener(() => calls.push('a'));
    n.addListener(() => {
      // Both disturbances happen in the middle of the round: `late` has to wait for the next one,
      // and `c` still runs, giving `a`, `c` and version 1.
      n.addListener(late);
      throw new Error('boom');
    });
    n.addListener(() => calls.push('c'));

    n.notifyListeners();
    expect(calls).toEqual(['a', 'c']);
    expect(n.version).toBe(1);
    error.mockRestore();
  });

  it('removes a listener through the function subscribe answers, once', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    const other = vi.fn();
    const off = n.subscribe(fn);
    n.addListener(other);
    off();
    off();
    n.notifyListeners();
    expect(fn).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
