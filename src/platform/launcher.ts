/** Schemes the app hands to the platform; anything else (javascript:, data:, file:, …) is refused. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * Opens `url` outside the app (the dialler for "tel:", the browser for web addresses).
 * Answers true when the address was handed to the platform, false when it was refused.
 * The phone's shell passes addresses it cannot show itself on to the system.
 */
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) return false;
  if (typeof document === 'undefined') return false;
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}

/** The "tel://" address of a telephone number; only digits, "+" and "-" are kept. */
export function telUrl(number: string): string {
  return `tel://${number.replace(/[^\d+-]/g, '')}`;
}
