/** The login pages: SMS-code and password login, phone binding and password reset. */
export { LoginViewModel, LoginWay, type Outcome } from './view_models/login_view_model';
/** Keeps the loading overlay in step with a login view model's running operation. */
export { bindLoading } from './views/login_page_hooks';
export { LoginBindingPage } from './route';

/** The page of the routes "login_page" and "login_verification_page". */
export const loadLoginPage = () => import('./pages/LoginVerificationPage');
/** The page of the route "login_binding_page". */
export const loadLoginBindingPage = () => import('./pages/LoginBindingPage');
/** The reader of the route "login_binding_page"'s map, loaded with the page (its own chunk, out of start-up). */
export const loadLoginBindingArgsReader = () => import('./route_readers').then((m) => m.readLoginBindingArgs);
/** The page of the route "login_password_page". */
export const loadLoginSwiftPage = () => import('./pages/LoginSwiftPage');
/** The page of the route "login_updata_password_page". */
export const loadLoginUpDataPasswordPage = () => import('./pages/LoginUpDataPasswordPage');
