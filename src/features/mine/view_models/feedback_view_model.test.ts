/*
 * Covers the feedback page's view model and the text limit helpers. The picture tests work on the
 * list alone, while the submit tests pass in a fake request and login check, so they can count the
 * sends and decide when a request ends. The last group checks that cutting text counts characters,
 * not UTF-16 units.
 */
import { describe, expect, it, vi } from 'vitest';
import { charCount, limitChars } from '../models/text_limit';
import { FeedbackViewModel } from './feedback_view_model';

describe('FeedbackViewModel pictures', () => {
  it('the sheet gets 3 − n; three hide the add tile; equal addresses remove one entry each', () => {
    const vm = new FeedbackViewModel();
    expect(vm.maxMore).toBe(3);
    vm.addPictures(['a', 'b']);
    expect(vm.maxMore).toBe(1);
    vm.addPictures(['a']);
    expect(vm.pictures).toEqual(['a', 'b', 'a']);
    expect(vm.maxMore).toBe(0);
    // Address 'a' is held twice; one removal takes the first and leaves ['b', 'a'].
    vm.removePicture('a');
    expect(vm.pictures).toEqual(['b', 'a']);
    expect(vm.maxMore).toBe(1);
    vm.removePicture('x');
    expect(vm.pictures).toEqual(['b', 'a']);
    // Two are held and two offered, but the list stops at three.
    vm.addPictures(['c', 'd']);
    expect(vm.pictures).toHaveLength(3);
  });
});

describe('FeedbackViewModel.submitFeedback', () => {
  it.each([
    ['an empty text', '', true, 'empty', 0],
    ['nobody logged in', 'hi', false, 'notLoggedIn', 0],
    ['blanks only, logged in', '   ', true, 'sent', 1],
  ] as const)('%s', async (_what, text, loggedIn, outcome, sends) => {
    const submit = vi.fn(async () => undefined);
    // `checkLogin` answers true when nobody is logged in, so the flag is inverted.
    const checkLogin = vi.fn(async () => !loggedIn);
    const vm = new FeedbackViewModel({ submit, checkLogin });
    vm.addPictures(['p']);
    expect(await vm.submitFeedback(text)).toBe(outcome);
    expect(submit).toHaveBeenCalledTimes(sends);
    if (sends) expect(submit).toHaveBeenCalledWith(text, ['p']);
  });

  it('sending while the request runs; a failure ends it and keeps the pictures; a second submit meanwhile is dropped', async () => {
    let fail: (e: Error) => void = () => undefined;
    // The request stays open until the test calls `fail`, which gives time to look at `sending`
    // and try a second submit.
    const submit = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const vm = new FeedbackViewModel({ submit, checkLogin: async () => false });
    vm.addPictures(['p']);
    const first = vm.submitFeedback('text');
    // Two microtask turns let the first submit get past its login check and reach the request.
    await Promise.resolve();
    await Promise.resolve();
    expect(vm.sending).toBe(true);
    expect(await vm.submitFeedback('text')).toBe('busy');
    fail(new Error('500'));
    expect(await first).toBe('failed');
    expect(vm.sending).toBe(false);
    expect(vm.pictures).toEqual(['p']);
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('character limits', () => {
  it.each([
    ['a'.repeat(501), 500, 500],
    ['😀'.repeat(17), 16, 16],
    ['名'.repeat(15) + '😀😀', 16, 16],
    ['简介😀', 40, 3],
  ])('%s cut to %i counts %i', (text, max, count) => {
    const kept = limitChars(text, max);
    expect(charCount(kept)).toBe(count);
    expect(kept.endsWith('\ud83d')).toBe(false);
  });
});
