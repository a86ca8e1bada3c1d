/** The login pages. */
export { LoginViewModel } from './view_models/login_view_model';
