import { readNoArgs } from '@/core/navigation/route_args';

/** The splash page (route "splash_page") reads nothing from its map. */
export const readSplashPageArgs = readNoArgs;
