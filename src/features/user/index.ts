/** A user's pages (route "user_home_page"). */
export { UserHomePage } from './route';
