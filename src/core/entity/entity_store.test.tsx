/*
 * Pins down a store of partial patches kept by key, and the hooks that lay a patch over a row for
 * display. Components log their name or raise a counter on each render, and the log is emptied
 * before a step, so the expected list names just the components which that step re-rendered.
 * Changes go through `act` when a mounted component should show them. The rows themselves stay as
 * they were; what differs on screen comes from the store.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EntityStore, mergeOver, useEntityPatch, useEntitySelect, useMergedRow } from './entity_store';

interface Patch {
  isLike: boolean;
  likeCount: number;
}

interface Row {
  id: string;
  isLike: boolean;
  likeCount: number;
}

/** A cell showing its row with the store's patch merged over it, counting its renders. */
function makeCell(store: EntityStore<Patch>, renders: string[]) {
  // The component is tied to one store and one log. It has to be made once, outside rendering,
  // because a new function on each render would be a new component type to React and would be
  // remounted.
  return function Cell({ row, name }: { row: Row; name: string }) {
    const patch = useEntityPatch(store, row.id);
    // Spreading an undefined patch adds nothing, so a row without a patch is shown as it is.
    const shown = { ...row, ...patch };
    renders.push(name);
    return <span data-testid={name}>{`${shown.isLike ? 'liked' : 'not'} ${shown.likeCount}`}</span>;
  };
}

describe('EntityStore with cells', () => {
  const row = (id: string, likeCount = 3): Row => ({ id, isLike: false, likeCount });
  const text = (name: string) => screen.getByTestId(name).textContent;

  it('repaints every cell of the patched key and no other; an equal patch repaints nobody', () => {
    const store = new EntityStore<Patch>();
    const renders: string[] = [];
    const Cell = makeCell(store, renders);
    render(
      <>
        <Cell row={row('a')} name="a1" />
        <Cell row={row('a', 9)} name="a2" />
        <Cell row={row('b')} name="b" />
      </>,
    );
    renders.length = 0;

    act(() => store.patch('a', { isLike: true }));
    expect(renders.sort()).toEqual(['a1', 'a2']);
    // Each cell merges the patch over its own row: fields not patched stay the row's.
    expect([text('a1'), text('a2'), text('b')]).toEqual(['liked 3', 'liked 9', 'not 3']);

    renders.length = 0;
    // Held to compare by identity: a patch that repeats the value, or is empty, must leave the
    // very same object in the store.
    const before = store.get('a');
    act(() => store.patch('a', { isLike: true }));
    act(() => store.patch('a', {}));
    expect(renders).toEqual([]);
    expect(store.get('a')).toBe(before);

    // Joins the earlier patch instead of replacing it, and now covers the count of both cells, so
    // 9 gives way to 4.
    act(() => store.patch('a', { likeCount: 4 }));
    expect(store.get('a')).toEqual({ isLike: true, likeCount: 4 });
    expect([text('a1'), text('a2')]).toEqual(['liked 4', 'liked 4']);
  });

  it('clear and clearField tell the keys that had a patch, and the rows show again', () => {
    const store = new EntityStore<Patch>();
    const renders: string[] = [];
    const Cell = makeCell(store, renders);
    render(
      <>
        <Cell row={row('a')} name="a" />
        <Cell row={row('b')} name="b" />
        <Cell row={row('c')} name="c" />
      </>,
    );
    act(() => {
      store.patch('a', { isLike: true, likeCount: 4 });
      store.patch('b', { isLike: true });
    });
    renders.length = 0;

    // `a` keeps `likeCount: 4` and shows `not 4`; `b` had nothing else and falls back to its row's
    // 3; `c` had no patch, so it is not told.
    act(() => store.clearField('isLike'));
    expect(renders.sort()).toEqual(['a', 'b']);
    expect([text('a'), text('b')]).toEqual(['not 4', 'not 3']);
    // A patch left empty is gone.
    expect(store.get('b')).toBeUndefined();

    renders.length = 0;
    // After the step above only `a` still has a patch, so it is the one cell to re-render.
    act(() => store.clear());
    expect(renders).toEqual(['a']);
    expect(text('a')).toBe('not 3');
    expect(store.get('a')).toBeUndefined();
  });

  it('ends a subscription with its cell, and a throwing listener does not keep the others from a change', () => {
    const store = new EntityStore<Patch>();
    const Cell = makeCell(store, []);
    const { unmount } = render(<Cell row={row('a')} name="a" />);
    expect(store.subscriberCount('a')).toBe(1);
    unmount();
    expect(store.subscriberCount()).toBe(0);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    store.subscribe('a', () => {
      throw new Error('boom');
    });
    // Subscribed behind the throwing listener, so its one call shows that the error did not end
    // the round.
    store.subscribe('a', after);
    store.patch('a', { likeCount: 1 });
    expect(after).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('useEntitySelect', () => {
  it('re-renders a part only when what it selects changes, and reads outside state on every render', () => {
    const store = new EntityStore<Patch>();
    const renders: string[] = [];
    // Lives outside the store, so changing it notifies nobody; a selector picks it up the next
    // time it runs.
    const outside = { suffix: '' };
    function Part({ name, select }: { name: string; select: (p: Partial<Patch> | undefined) => unknown }) {
      const value = useEntitySelect(store, 'a', select);
      renders.push(name);
      return <span data-testid={name}>{JSON.stringify(value)}</span>;
    }
    const count = (p: Partial<Patch> | undefined) => `${p?.likeCount ?? 0}${outside.suffix}`;
    // Builds a new object on each call, so comparing by identity would count every patch of `a` as
    // a change for this part.
    const like = (p: Partial<Patch> | undefined) => ({ isLike: p?.isLike ?? false });
    const { rerender } = render(
      <>
        <Part name="count" select={count} />
        <Part name="like" select={like} />
      </>,
    );
    renders.length = 0;

    act(() => store.patch('a', { likeCount: 1 }));
    expect(renders).toEqual(['count']);
    expect(screen.getByTestId('count').textContent).toBe('"1"');

    // A new object equal field by field is no change.
    renders.length = 0;
    // `isLike` goes from absent to `false`, which `like` already reported through its default, and
    // the count is still 1, so neither selection changes.
    act(() => store.patch('a', { likeCount: 1, isLike: false }));
    expect(renders).toEqual([]);
    act(() => store.patch('a', { isLike: true }));
    expect(renders).toEqual(['like']);
    expect(screen.getByTestId('like').textContent).toBe('{"isLike":true}');

    // Another key tells nobody here; a render from above selects afresh.
    renders.length = 0;
    act(() => store.patch('b', { likeCount: 7 }));
    expect(renders).toEqual([]);
    outside.suffix = '!';
    rerender(
      <>
        <Part name="count" select={count} />
        <Part name="like" select={like} />
      </>,
    );
    expect(screen.getByTestId('count').textContent).toBe('"1!"');
  });
});

describe('useMergedRow', () => {
  it('shows the patch over the row, leaves the row object untouched, and re-renders only on a change', () => {
    const store = new EntityStore<Patch>();
    // Module code is strict, so writing to the frozen row would throw instead of passing
    // unnoticed.
    const row: Row = Object.freeze({ id: 'p1', isLike: false, likeCount: 3 });
    let renders = 0;
    function Cell() {
      const shown = useMergedRow(store, row.id, { isLike: row.isLike, likeCount: row.likeCount });
      renders++;
      return <span data-testid="cell">{`${shown.isLike ? 'liked' : 'not'} ${shown.likeCount}`}</span>;
    }
    render(<Cell />);
    expect(screen.getByTestId('cell').textContent).toBe('not 3');
    act(() => store.patch('p1', { isLike: true, likeCount: 4 }));
    expect(screen.getByTestId('cell').textContent).toBe('liked 4');
    expect(row).toEqual({ id: 'p1', isLike: false, likeCount: 3 });
    const before = renders;
    act(() => store.patch('other', { isLike: true }));
    expect(renders).toBe(before);
    act(() => store.clear());
    expect(screen.getByTestId('cell').textContent).toBe('not 3');
  });

  it('mergeOver answers the row itself while the patch changes nothing', () => {
    const row = { isLike: true, likeCount: 2 };
    expect(mergeOver(row, undefined)).toBe(row);
    // `isLike` is already true in the row, so no copy is made; the patch to 5 below does differ
    // and gives a new object, while `row` keeps its 2.
    expect(mergeOver(row, { isLike: true })).toBe(row);
    expect(mergeOver(row, { likeCount: 5 })).toEqual({ isLike: true, likeCount: 5 });
    // A patch's fields that the row does not show stay out, so they change nothing shown.
    const follow = { isLike: false };
    expect(mergeOver(follow, { likeCount: 9 } as Partial<typeof follow>)).toBe(follow);
    expect(row).toEqual({ isLike: true, likeCount: 2 });
  });
});
