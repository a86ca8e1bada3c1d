/** The search: the page of the route "search_page" (its own chunk). */
export const loadSearchPage = () => import('./pages/SearchPage');
