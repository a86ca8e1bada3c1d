/**
 * The chat room has no route of its own: its view is the "聊天室" tab of the match page (route
 * "game_detail_page" of the gamedetail feature), which builds it with the match's ids.
 */
export {};
