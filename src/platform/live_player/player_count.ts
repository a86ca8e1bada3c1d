/** Players made and not yet released; kept apart from the player so that leak checks load no hls.js. */
export const livePlayerCount = { live: 0 };
