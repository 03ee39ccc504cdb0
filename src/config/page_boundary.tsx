import { Component, createContext, type ReactNode } from 'react';
import { retryFailedScreens } from './lazy_screen';

/** What a page shows when its content failed (its code did not download, or it crashed): the error state with Retry. */
export type PageErrorView = (retry: () => void, error: unknown) => ReactNode;

interface BoundaryProps {
  view?: PageErrorView;
  children: ReactNode;
}

/** Keeps a failure inside its page: the pages below, the bottom bar and Back stay usable. */
export class PageBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.view ? this.props.view(this.retry, this.state.error) : null;
  }
}

/**
 * What a page that needs the signed-in user's profile shows while a stored
 * session's profile is unknown: 'loading' while it is read, 'failed' (with
 * Retry) when it could not be read. Provided once by the app.
 */
export type SessionWaitView = (state: 'loading' | 'failed', retry: () => void) => ReactNode;

export const SessionWaitContext = createContext<SessionWaitView | null>(null);
