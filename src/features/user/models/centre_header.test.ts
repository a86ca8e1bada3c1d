/*
 * Runs sequences of scroll positions through `nextHeader` and `CentreHeaderState`, because each
 * result depends on the previous value as well as on the position.
 */
import { describe, expect, it } from 'vitest';
import { CentreHeaderState, nextHeader } from './centre_header';

describe('the collapsing header rule', () => {
  it.each([
    // [positions scrolled through, collapsed at the end, stretch at the end]
    [[0], false, 0],
    [[71], true, 0],
    [[71, 60], true, 0],
    [[71, 49], false, 0],
    [[40, 60], false, 0],
    [[70], false, 0],
    [[50, 71, 50], true, 0],
    [[-40], false, 40],
    [[-40, 0], false, 0],
    [[-40, -1000], false, 40],
    [[-40, 30], false, 0],
  ])('%j → collapsed %s, stretch %i', (positions, collapsed, stretch) => {
    let v = { collapsed: false, stretch: 0 };
    for (const p of positions) v = nextHeader(v, p);
    expect(v).toEqual({ collapsed, stretch });
  });

  it('notifies only when what the header shows changes', () => {
    const s = new CentreHeaderState();
    let n = 0;
    s.addListener(() => n++);
    // Only 71 (collapses) and 40 (expands) change the value; the 60 after 200 lies between the two
    // thresholds and keeps the header collapsed.
    for (const p of [10, 20, 30, 60, 71, 80, 200, 60, 40, 10]) s.scrolled(p);
    expect(n).toBe(2);
  });
});
