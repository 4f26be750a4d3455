import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedChunks } from '../lib/lazy';

interface Props {
  children: ReactNode;
  /** a new value tries the part again (a new toast for the toaster, say) */
  retryKey?: unknown;
}

interface State {
  failed: boolean;
  key: unknown;
}

/**
 * A part the app can do without for a while (the toaster, the menu drawer, a page's footer):
 * when its code cannot load, or it fails to draw, it shows nothing instead of taking the
 * whole app down with it, and is tried again when the device comes back online or
 * `retryKey` changes.
 */
export class OptionalPart extends Component<Props, State> {
  state: State = { failed: false, key: this.props.retryKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.retryKey !== state.key ? { failed: false, key: props.retryKey } : null;
  }

  private readonly retry = () => {
    if (!this.state.failed) return;
    retryFailedChunks();
    this.setState({ failed: false });
  };

  componentDidMount() {
    window.addEventListener('online', this.retry);
  }

  componentWillUnmount() {
    window.removeEventListener('online', this.retry);
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    console.warn('Shell part failed to load:', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
