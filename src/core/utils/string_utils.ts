export const StringUtils = {
  /** One decimal, rounded; a trailing ".0" is dropped: 85.0 → "85", 85.25 → "85.3", 66.66 → "66.7". */
  formatNum(x: number): string {
    const text = x.toFixed(1);
    return text.endsWith('.0') ? text.slice(0, -2) : text;
  },
};
