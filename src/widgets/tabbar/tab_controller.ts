import { ChangeNotifier } from '@/core/base/change_notifier';

/** How long a tap's move to another tab takes. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selection of a tab row and of its page view. Listeners hear every index change and the end of a
 * tap's move; `animationValue` is the page view's position (page 1.5 is half-way between pages 1 and 2)
 * and equals `index` once the pages have come to rest on it.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _animationValue: number;
  private _changing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly positionListeners = new Set<() => void>();

  constructor(length: number, initialIndex = 0) {
    super();
    this.length = length;
    this._index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    this._previousIndex = this._index;
    this._animationValue = this._index;
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to `value` (a swipe that has settled there): the index and the position change together. */
  set index(value: number) {
    const i = this.clamp(value);
    this.stopTimer();
    const changed = i !== this._index || this._changing || this._animationValue !== i;
    this._previousIndex = this._index;
    this._index = i;
    this._changing = false;
    this.setPosition(i);
    if (changed) this.notifyListeners();
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get animationValue(): number {
    return this._animationValue;
  }

  /** True from a tap's change of index until its move has finished. */
  get indexIsChanging(): boolean {
    return this._changing;
  }

  /**
   * Moves to tab `value` (a tap): listeners hear the new index at once, and once more when the move has
   * finished and `animationValue` equals the index.
   */
  animateTo(value: number, durationMs = TAB_ANIMATION_MS): void {
    const i = this.clamp(value);
    if (i === this._index && !this._changing) return;
    this.stopTimer();
    this._previousIndex = this._index;
    this._index = i;
    this._changing = true;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.timer = null;
      this._changing = false;
      this.setPosition(i);
      this.notifyListeners();
    }, durationMs);
  }

  /** The page view's position while it is dragged or scrolled; heard only by position listeners. */
  setPosition(value: number): void {
    if (value === this._animationValue) return;
    this._animationValue = value;
    for (const l of [...this.positionListeners]) l();
  }

  addPositionListener(listener: () => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  override dispose(): void {
    this.stopTimer();
    this.positionListeners.clear();
    super.dispose();
  }

  private clamp(value: number): number {
    if (this.length === 0) return 0;
    return Math.min(Math.max(Math.round(value), 0), this.length - 1);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
