import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { VuzoAppBar } from '@/widgets/app_bar/VuzoAppBar';
import { errorPage } from '@/widgets/status/status_pages';
import styles from './PageErrorBoundary.module.css';
import { log } from '@/core/log';

export interface PageErrorBoundaryProps {
  /** The page's route name, for the log line. */
  name: string;
  children: ReactNode;
  /** Runs before a retry builds the page again (for example to forget a page module that failed to load). */
  onRetry?: () => void;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** Bumped by every retry, so that the page is mounted afresh with no state left from the failure. */
  attempt: number;
}

/**
 * Catches a page that fails to load or to build and shows the error page in its place, with a back button
 * and "重新加载", which mounts the page again. The rest of the app stays usable.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`page "${this.props.name}" failed`, error, info.componentStack);
  }

  private readonly retry = (): void => {
    try {
      this.props.onRetry?.();
    } catch (e) {
      log.error(`page "${this.props.name}": preparing the retry failed`, e);
    }
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className={styles.page} data-testid="page-error" data-page-name={this.props.name}>
          <VuzoAppBar title="青柚电竞" />
          <div className={styles.body}>{errorPage(this.retry)}</div>
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
