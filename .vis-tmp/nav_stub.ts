/**
 * Gives importers of NavigationUtils a closePage that does nothing.
 */
export const NavigationUtils = { closePage: () => {} };
