import { readNoArgs } from '@/core/navigation/route_args';

/** The league page (route "new_page", also the 联赛 tab) reads nothing from its map. */
export const readLeagueMainPageArgs = readNoArgs;
