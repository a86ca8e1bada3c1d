import { BaseViewModel } from '@/core/base';

/** The login pages' view model; the splash page also makes one to give its view a model. */
export class LoginViewModel extends BaseViewModel {}
