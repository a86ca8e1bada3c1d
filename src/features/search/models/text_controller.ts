import { ChangeNotifier } from '@/core/base/change_notifier';

/** The text of the search field, shared by the page and its bar; listeners hear every change. */
export class TextController extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** At most this many characters can be typed into the search field. */
export const MAX_SEARCH_LENGTH = 30;

/** Closes the on-screen keyboard (the focused field gives up its focus). */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
