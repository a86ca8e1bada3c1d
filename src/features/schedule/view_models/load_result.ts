/** How a load ended: the page shows a toast or its empty state from this. */
export type LoadResult = { ok: true } | { ok: false; error: unknown };

/** The entries of a server list that are there (a missing list reads as empty). */
export function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  return (list ?? []).filter((x): x is T => x !== null && x !== undefined);
}
