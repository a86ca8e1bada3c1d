import { ChangeNotifier } from './change_notifier';

/** A view model's page state: content, the empty page, or the error page with a retry. */
export enum ViewState {
  Idle = 'ViewState.Idle',
  EMPTY = 'ViewState.EMPTY',
  ERROR = 'ViewState.ERROR',
}

/**
 * The base of the app's view models. After `dispose()` the model keeps its data but never notifies again,
 * so work that completes after its page has gone updates it without effect on any page.
 */
export class BaseViewModel extends ChangeNotifier {
  disposed = false;
  viewState: ViewState = ViewState.Idle;

  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  /** Marks the model disposed. The listeners stay registered; their notifications are dropped. */
  override dispose(): void {
    this.disposed = true;
  }
}
