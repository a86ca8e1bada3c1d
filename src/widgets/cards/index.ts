/**
 * The parts of a feed card that the home feeds, the community and a user's home share: the author header,
 * the video cover, the bottom row with its counts, the entry's state as the app knows it, the follow and
 * like actions and the card's view model.
 */
export {
  AuthorHeader,
  BottomRow,
  cardRenderProbe,
  countText,
  levelBadgeName,
  useBoundEntry,
  useEntryState,
  VideoCover,
  type AuthorHeaderProps,
  type BottomRowProps,
  type EntryState,
} from './card_parts';
export {
  CLOSE_MENU,
  entryWebAddress,
  followAuthor,
  openEntryPage,
  showCloseMenu,
  toggleLike,
} from './card_actions';
export { cardMedia, PostMedia, type CardMedia } from './post_media';
export {
  HomeFocusItemViewModel,
  type CardDeps,
  type CardRepository,
  type CardRequestEnd,
} from './home_focus_item_view_model';
