import { readNoArgs } from '@/core/navigation/route_args';

/** The home tab page (route "app_home") reads nothing from its map. */
export const readHomePageArgs = readNoArgs;
