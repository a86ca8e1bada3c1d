import { ChangeNotifier } from '@/core/base/change_notifier';

/** Below this scroll position the header counts as expanded. */
export const EXPAND_BELOW = 50;
/** Above this scroll position the header counts as collapsed. */
export const COLLAPSE_ABOVE = 70;

export interface CentreHeaderValue {
  collapsed: boolean;
  /** How far (px) the header is stretched by a pull beyond the top. */
  stretch: number;
}

/**
 * The rule of the collapsing header for one scroll position `p` (negative: pulled beyond the top): under
 * 50 expanded, over 70 collapsed, in between as it was; at or above -1000 and up to 0 the stretch is -p.
 */
export function nextHeader(prev: CentreHeaderValue, p: number): CentreHeaderValue {
  let { collapsed, stretch } = prev;
  if (p < EXPAND_BELOW) collapsed = false;
  if (p > COLLAPSE_ABOVE) collapsed = true;
  if (p > -1000 && p <= 0) stretch = p === 0 ? 0 : -p;
  else if (p > 0) stretch = 0;
  return { collapsed, stretch };
}

/** The header's state, its own notifier so that a scroll re-renders only the header. */
export class CentreHeaderState extends ChangeNotifier {
  value: CentreHeaderValue = { collapsed: false, stretch: 0 };

  /** Takes a scroll position; notifies only when what the header shows changes. */
  scrolled(p: number): void {
    const next = nextHeader(this.value, p);
    if (next.collapsed === this.value.collapsed && next.stretch === this.value.stretch) return;
    this.value = next;
    this.notifyListeners();
  }
}
