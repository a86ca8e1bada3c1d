import { BaseViewModel } from '@/core/base';

/** The splash page's model: the page shows no loaded data; its start sequence is `SplashFlow`'s. */
export class SplashViewModel extends BaseViewModel {}
