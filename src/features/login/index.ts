/** The login pages: SMS-code login and phone binding. */
export { LoginViewModel } from './view_models/login_view_model';
export { LoginBindingPage, readLoginBindingArgs } from './route';

/** The page of the routes "login_page" and "login_verification_page". */
export const loadLoginPage = () => import('./pages/LoginVerificationPage');
/** The page of the route "login_binding_page". */
export const loadLoginBindingPage = () => import('./pages/LoginBindingPage');
