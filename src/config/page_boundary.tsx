import { Component, createContext, type ReactNode } from 'react';
import { retryFailedScreens } from './lazy_screen';
import { downloadFailedBefore, failedDownloads } from './download_failures';

/** What a page shows when its content failed (its code did not download, or it crashed): the error state with Retry. */
export type PageErrorView = (retry: () => void, error: unknown) => ReactNode;

interface BoundaryProps {
  view?: PageErrorView;
  children: ReactNode;
}

/** The failure a page's error view stands for (null outside one). */
export const PageFailure = createContext<unknown>(null);

/** Keeps a failure inside its page: the pages below, the bottom bar and Back stay usable. */
export class PageBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  /** The screen downloads that had failed before this page opened. */
  private readonly failedBeforeOpening = failedDownloads();
  private triedAgain = false;

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ error: null, failed: false });
  };

  /**
   * A download that failed before this page opened (an earlier tap, while
   * offline) is not this page's failure: it is tried again once, at once,
   * instead of showing an error the user never caused here.
   */
  private staleFailure(error: unknown): boolean {
    return !this.triedAgain && downloadFailedBefore(error, this.failedBeforeOpening);
  }

  override componentDidCatch(error: unknown) {
    if (!this.staleFailure(error)) return;
    this.triedAgain = true;
    this.retry();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (this.staleFailure(this.state.error)) return null;
    const view = this.props.view ? this.props.view(this.retry, this.state.error) : null;
    return <PageFailure.Provider value={this.state.error}>{view}</PageFailure.Provider>;
  }
}

/**
 * What a page that needs the signed-in user's profile shows while a stored
 * session's profile is unknown: 'loading' while it is read, 'failed' (with
 * Retry) when it could not be read. Provided once by the app.
 */
export type SessionWaitView = (state: 'loading' | 'failed', retry: () => void) => ReactNode;

export const SessionWaitContext = createContext<SessionWaitView | null>(null);
