import { readNoArgs } from '@/core/navigation/route_args';

/** The game customisation page (route "custom_game_page") reads nothing from its map. */
export const readCustomGamePageArgs = readNoArgs;
