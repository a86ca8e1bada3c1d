/** Window safe-area metrics, read fresh on every access so rotation and notch changes are seen. */
export const JWScreen = {
  /** Top inset of the safe area (status bar, notch) in logical pixels; 0 where the browser gives none. */
  get topSafeHeight(): number {
    if (typeof document === 'undefined' || !document.body) return 0;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px);';
    document.body.appendChild(probe);
    const value = parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(value) ? value : 0;
  },
};
