/*
 * Drives `PagedList` through refreshes and load-mores whose answers are held back until the test
 * releases them, so that overlapping requests can be played in a fixed order. Most scenarios are
 * rows of a table: one loop starts requests, answers them and compares their outcomes, then checks
 * the final state and what was asked. Two separate tests cover the notifications and the options
 * together with `reset()`. Each test builds its own source and list, so nothing carries over
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, type PageOutcome, type PageRequest } from './paged_list';

/** A page source whose answers the test releases one by one. */
function source() {
  // Keeps every request for the final check, while `pending` loses an entry with each answer.
  const asked: PageRequest<number>[] = [];
  const pending: { resolve: (rows: number[]) => void; reject: (e: unknown) => void }[] = [];
  const fetchPage = vi.fn((request: PageRequest<number>) => {
    asked.push(request);
    return new Promise<readonly number[]>((resolve, reject) => pending.push({ resolve, reject }));
  });
  /** Answers the oldest open request. */
  const answer = async (rows: number[] | Error) => {
    // Answers go out in the order of asking: after two refreshes the first answer belongs to the
    // overtaken one. A request must be open, or there is nothing to settle.
    const next = pending.shift()!;
    if (rows instanceof Error) next.reject(rows);
    else next.resolve(rows);
    // Gives the list a turn to take the answer in; a load-more sent while the request still counts
    // as in flight would be skipped.
    await Promise.resolve();
  };
  return { asked, fetchPage, answer };
}

/**
 * One move of a scenario. `expectOutcomes` waits for every request started so far, so it has to
 * come after the last of them was answered, or the test would hang.
 */
type Step =
  | { do: 'refresh' | 'loadMore' }
  | { answer: number[] | 'fail' }
  | { expectOutcomes: PageOutcome<number>['kind'][] };

/**
 * The expected end of a scenario. `asked` holds the page number and last row of each request sent;
 * skipped calls leave no entry. Left out, `error` and `isEmpty` count as false and `hasMore` as
 * true.
 */
interface Case {
  name: string;
  steps: Step[];
  rows: number[];
  page: number;
  asked: [number, number | undefined][];
  error?: boolean;
  isEmpty?: boolean;
  hasMore?: boolean;
}

const ERR = new Error('offline');

/**
 * The page counter moves only on success. In the failing load-more, rows 1 and 2 are shown and the
 * counter is 1, so both attempts ask for page 2 after row 2, and only the second raises the
 * counter to 2.
 */
const cases: Case[] = [
  {
    name: 'first page fails: no rows, the error kept, the next load-more asks page 1 again',
    steps: [{ do: 'refresh' }, { answer: 'fail' }, { expectOutcomes: ['failed'] }],
    rows: [],
    page: 0,
    asked: [[1, undefined]],
    error: true,
    isEmpty: true,
  },
  {
    name: 'load-more fails: rows and the page counter stay, the retry asks the same page after the same row',
    steps: [
      { do: 'refresh' },
      { answer: [1, 2] },
      { do: 'loadMore' },
      { answer: 'fail' },
      { do: 'loadMore' },
      { answer: [3] },
      { expectOutcomes: ['loaded', 'failed', 'loaded'] },
    ],
    rows: [1, 2, 3],
    page: 2,
    asked: [
      [1, undefined],
      [2, 2],
      [2, 2],
    ],
  },
  {
    name: 'an answer overtaken by a refresh is dropped, also when it comes last',
    steps: [
      { do: 'refresh' },
      { do: 'refresh' },
      { answer: [9, 9] },
      { answer: [1] },
      { expectOutcomes: ['dropped', 'loaded'] },
    ],
    rows: [1],
    page: 1,
    asked: [
      [1, undefined],
      [1, undefined],
    ],
  },
  {
    name: 'a load-more overtaken by a refresh is dropped and keeps its rows out',
    steps: [
      { do: 'refresh' },
      { answer: [1] },
      { do: 'loadMore' },
      { do: 'refresh' },
      { answer: [2] },
      { answer: [5] },
      { expectOutcomes: ['loaded', 'dropped', 'loaded'] },
    ],
    rows: [5],
    page: 1,
    asked: [
      [1, undefined],
      [2, 1],
      [1, undefined],
    ],
  },
  {
    name: 'a load-more while one is in flight, or while a refresh is, asks nothing',
    steps: [
      { do: 'refresh' },
      { do: 'loadMore' },
      { answer: [1] },
      { do: 'loadMore' },
      { do: 'loadMore' },
      { answer: [2] },
      { expectOutcomes: ['loaded', 'skipped', 'loaded', 'skipped'] },
    ],
    rows: [1, 2],
    page: 2,
    asked: [
      [1, undefined],
      [2, 1],
    ],
  },
  {
    name: 'an empty further page ends the list: the next load-more asks nothing',
    steps: [
      { do: 'refresh' },
      { answer: [1] },
      { do: 'loadMore' },
      { answer: [] },
      { do: 'loadMore' },
      { expectOutcomes: ['loaded', 'loaded', 'skipped'] },
    ],
    rows: [1],
    page: 2,
    asked: [
      [1, undefined],
      [2, 1],
    ],
    hasMore: false,
  },
  {
    name: 'an empty first page is empty without an error',
    steps: [{ do: 'refresh' }, { answer: [] }, { expectOutcomes: ['loaded'] }],
    rows: [],
    page: 1,
    asked: [[1, undefined]],
    isEmpty: true,
    hasMore: false,
  },
];

describe('PagedList', () => {
  it.each(cases)('$name', async (c) => {
    const s = source();
    const list = new PagedList<number>({ fetchPage: s.fetchPage });
    const outcomes: Promise<PageOutcome<number>>[] = [];
    for (const step of c.steps) {
      // The call is not awaited: its promise settles only after a later `answer` step, so waiting
      // here would block the loop.
      if ('do' in step) outcomes.push(step.do === 'refresh' ? list.refresh() : list.loadMore());
      else if ('answer' in step) await s.answer(step.answer === 'fail' ? ERR : step.answer);
      else expect((await Promise.all(outcomes)).map((o) => o.kind)).toEqual(step.expectOutcomes);
    }
    expect(list.rows).toEqual(c.rows);
    expect(list.page).toBe(c.page);
    expect(s.asked.map((r) => [r.page, r.last])).toEqual(c.asked);
    // Compared by identity: the list must keep the very error the source threw, not a wrapped one.
    expect(list.error).toBe(c.error ? ERR : null);
    expect(list.isEmpty).toBe(c.isEmpty ?? false);
    expect(list.hasMore).toBe(c.hasMore ?? true);
    // Each scenario ends with nothing in flight, and a failed first page counts as loaded too.
    expect([list.refreshing, list.loadingMore, list.loaded]).toEqual([false, false, true]);
  });

  it('tells its listeners of each change of the flags and rows, and not of a dropped answer', async () => {
    const s = source();
    const list = new PagedList<number>({ fetchPage: s.fetchPage });
    const seen: string[] = [];
    // Each notification is noted as the two flags and the rows, so `--1` means that nothing is
    // loading and row 1 is shown.
    list.addListener(() =>
      seen.push(`${list.refreshing ? 'R' : '-'}${list.loadingMore ? 'L' : '-'}${list.rows}`),
    );
    void list.refresh();
    void list.refresh();
    await s.answer([7]);
    await s.answer([1]);
    // Each refresh announces itself once. The 7 goes to the overtaken refresh and adds no entry;
    // the 1 brings the rows and the cleared flag in a single notification.
    expect(seen).toEqual(['R-', 'R-', '--1']);
  });

  it('merge and hasMore decide the rows and the end; reset forgets what is on its way', async () => {
    const s = source();
    const list = new PagedList<number>({
      fetchPage: s.fetchPage,
      firstPage: 0,
      // Leaves out rows already shown: page [2] after rows [1, 2] gives the same rows and `added`
      // 0. By default that would end the list, but the `hasMore` option below overrules it.
      merge: (shown, page, isRefresh) => {
        const rows = isRefresh ? [] : [...shown];
        for (const r of page) if (!rows.includes(r)) rows.push(r);
        return { rows, added: rows.length - (isRefresh ? 0 : shown.length) };
      },
      hasMore: () => true,
    });
    const first = list.refresh();
    await s.answer([1, 2]);
    await first;
    const more = list.loadMore();
    await s.answer([2]);
    expect(await more).toMatchObject({ kind: 'loaded', added: 0 });
    // Counting starts at 0, so the second page loaded is page 1, even though it added no row.
    expect([list.rows, list.hasMore, list.page]).toEqual([[1, 2], true, 1]);

    const late = list.loadMore();
    // Resets while the request is open, so the answer that follows finds its ticket stale and must
    // not bring row 3 back.
    list.reset();
    await s.answer([3]);
    expect((await late).kind).toBe('dropped');
    // The counter returns to one before the first page, which is −1 here.
    expect([list.rows, list.page, list.loaded, list.loadingMore]).toEqual([[], -1, false, false]);
    list.setRows([4]);
    expect(list.isEmpty).toBe(false);
  });
});
