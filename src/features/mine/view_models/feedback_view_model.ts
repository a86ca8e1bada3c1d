import { BaseViewModel } from '@/core/base/base_view_model';
import { CommonRepository } from '@/net/repository/common_repository';
import { NavigationUtils } from '@/session/navigation_utils';

/** The longest feedback, in characters. */
export const FEEDBACK_MAX_CHARS = 500;
/** The most pictures a feedback carries. */
export const FEEDBACK_MAX_PICTURES = 3;
export const NEED_FEEDBACK_TEXT = '请输入反馈内容';
export const FEEDBACK_SENT_TEXT = '提交成功，感谢您的反馈~';

/** How a submit ended: nothing typed, nobody logged in (the one-tap login was asked for), sent, or failed. */
export type FeedbackOutcome = 'empty' | 'notLoggedIn' | 'sent' | 'failed' | 'busy';

export interface FeedbackDeps {
  /** True when nobody is logged in (and the one-tap login was asked for). */
  checkLogin: () => Promise<boolean>;
  submit: (text: string, pictures: readonly string[]) => Promise<void>;
}

const realDeps: FeedbackDeps = {
  checkLogin: () => NavigationUtils.checkLogin(),
  submit: (text, pictures) => CommonRepository.submitFeedback(text, pictures),
};

/**
 * The feedback page's pictures (the uploaded addresses, in the order they were added) and its submit.
 * While the request runs `sending` is true (the page shows its overlay).
 */
export class FeedbackViewModel extends BaseViewModel {
  private _pictures: string[] = [];
  sending = false;
  private inFlight = false;
  private readonly deps: FeedbackDeps;

  constructor(deps: Partial<FeedbackDeps> = {}) {
    super();
    this.deps = { ...realDeps, ...deps };
  }

  get pictures(): readonly string[] {
    return this._pictures;
  }

  /** How many more pictures the sheet may take (never below 0). */
  get maxMore(): number {
    return Math.max(0, FEEDBACK_MAX_PICTURES - this._pictures.length);
  }

  /** Appends uploaded addresses (never beyond three pictures). */
  addPictures(urls: readonly string[]): void {
    this._pictures = [...this._pictures, ...urls].slice(0, FEEDBACK_MAX_PICTURES);
    this.notifyListeners();
  }

  /** Removes the first entry equal to `url`. */
  removePicture(url: string): void {
    const i = this._pictures.indexOf(url);
    if (i < 0) return;
    this._pictures = [...this._pictures.slice(0, i), ...this._pictures.slice(i + 1)];
    this.notifyListeners();
  }

  /** Checks the text and the login, then sends the text with the pictures. Blanks count as text. */
  async submitFeedback(text: string): Promise<FeedbackOutcome> {
    if (text === '') return 'empty';
    if (this.inFlight) return 'busy';
    this.inFlight = true;
    try {
      if (await this.deps.checkLogin()) return 'notLoggedIn';
      this.setSending(true);
      await this.deps.submit(text, this._pictures);
      return 'sent';
    } catch {
      return 'failed';
    } finally {
      this.inFlight = false;
      if (this.sending) this.setSending(false);
    }
  }

  private setSending(value: boolean): void {
    this.sending = value;
    this.notifyListeners();
  }
}
