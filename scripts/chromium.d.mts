/**
 * Types chromium.mjs for TypeScript importers; null means no executable was found.
 */
export declare function findChromium(): string | null;
export declare function requireChromium(): string;
export declare function chromiumArgs(): string[];
