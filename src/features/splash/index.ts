/** The splash page: the launch picture, the privacy consent and the registration that follows it. */
export { default as SplashPage } from './pages/SplashPage';

/** The page of the route "splash_page". */
export const loadSplashPage = () => import('./pages/SplashPage');
export { readSplashPageArgs } from './route';
