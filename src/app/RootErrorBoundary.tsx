import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../platform';
import { noteInterfaceFailed } from '../ui/firstScreen';
import styles from './layouts.module.css';

interface State {
  failed: boolean;
}

/** If rendering ever fails (a bug, a screen whose code could not be loaded), offer a reload instead of a blank page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    noteInterfaceFailed();
    debugLog.error('app', 'render failed', { error, componentStack: info.componentStack });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main className={styles.crash}>
        <h1 className={styles.crashTitle}>页面出错了</h1>
        <p className={styles.crashText}>请重新加载后再试</p>
        <button type="button" className={styles.crashButton} onClick={() => window.location.reload()}>
          重新加载
        </button>
      </main>
    );
  }
}
