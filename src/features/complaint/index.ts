/** The complaint page: fixed reasons, the rules tick and a receipt. */
export { openComplaint } from './route';

/** The page of the route "complaints_page". */
export const loadComplaintsPage = () => import('./pages/ComplaintsPage');
