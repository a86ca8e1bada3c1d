/** The app's double-tap time: a second tap within it after the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;
