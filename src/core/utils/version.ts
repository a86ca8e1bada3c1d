const VERSION = /^\d+(\.\d+)*$/;

function segments(version: string): number[] | null {
  const text = version.trim();
  if (!VERSION.test(text)) return null;
  return text.split('.').map((part) => Number(part));
}

/**
 * Whether `offered` is a newer version than `installed`: both split at ".", each segment decimal digits
 * (blanks around the whole text ignored), compared as numbers from the left with a missing segment
 * counting 0 (1.2 equals 1.2.0; 1.10.0 is newer than 1.9.0). A text of any other form is never newer.
 */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = segments(offered);
  const b = segments(installed);
  if (a === null || b === null) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
