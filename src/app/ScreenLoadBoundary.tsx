import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '../platform';
import { ErrorState } from '../ui/ErrorState';
import { isScreenLoadFailure, loadFailedScreensAgain } from './lazyScreen';
import styles from './layouts.module.css';

/** While a screen's code cannot be loaded, how often it is tried again out of sight (besides the network's return). */
const RELOAD_EVERY_MS = 5_000;

interface Props {
  children: ReactNode;
  /** Another value (the next path) forgets the failure: the screen shown then is loaded afresh. */
  resetKey: string;
}

interface State {
  failure: unknown;
}

/**
 * Inside a frame, around its screen: a screen whose code or stylesheet could not be loaded shows a state
 * in the frame (the tab bar and everything around stay) that loads it by itself once the network allows.
 * Every other render failure is a fault of the app and goes on to the root error page.
 */
export class ScreenLoadBoundary extends Component<Props, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): State {
    return { failure };
  }

  override componentDidCatch(failure: unknown): void {
    if (isScreenLoadFailure(failure)) debugLog.warn('app', 'a screen could not be loaded', failure.cause);
  }

  override componentDidUpdate(previous: Props): void {
    if (previous.resetKey !== this.props.resetKey && this.state.failure !== undefined) this.setState({ failure: undefined });
  }

  private readonly loaded = () => this.setState({ failure: undefined });

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!isScreenLoadFailure(failure)) throw failure;
    return <ScreenLoadFailedState onLoaded={this.loaded} />;
  }
}

/** What a screen that could not be loaded shows: a retry, and loading by itself when the network returns. */
function ScreenLoadFailedState({ onLoaded }: { onLoaded: () => void }) {
  const [trying, setTrying] = useState(false);
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;

  const tryAgain = useRef(async (shown: boolean) => {
    if (shown) setTrying(true);
    const loaded = await loadFailedScreensAgain();
    if (shown) setTrying(false);
    if (loaded) onLoadedRef.current();
  });

  useEffect(() => {
    let ended = false;
    const quietly = () => {
      if (!ended) void tryAgain.current(false);
    };
    window.addEventListener('online', quietly);
    const timer = window.setInterval(quietly, RELOAD_EVERY_MS);
    return () => {
      ended = true;
      window.removeEventListener('online', quietly);
      window.clearInterval(timer);
    };
  }, []);

  return (
    <div className={styles.screenLoading} role="alert">
      <ErrorState
        title="页面加载失败"
        message="请检查网络连接，网络恢复后将自动加载"
        actionText={trying ? '加载中…' : '重试'}
        onRetry={() => {
          if (!trying) void tryAgain.current(true);
        }}
      />
    </div>
  );
}
