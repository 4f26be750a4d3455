import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isChunkLoadFailure, retryFailedChunks } from '../lib/lazy';
import { AlertIcon } from '../ui/icons';
import { StatusCard } from '../ui/StatusCard';

interface Props {
  children: ReactNode;
  /** a new value (the path) gives the screens a fresh start */
  resetKey: string;
}

interface State {
  /** what stopped the screen: its code could not be fetched, or it broke while drawing */
  failed: 'offline' | 'broken' | null;
  key: string;
}

/**
 * A screen that throws while drawing shows a card with a way home instead of a blank page.
 * A screen whose code could not be fetched (offline, and never opened before) says so and
 * offers to try again; it also tries again by itself when the device comes back online.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: null, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: isChunkLoadFailure(error) ? 'offline' : 'broken' };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.key ? { failed: null, key: props.resetKey } : null;
  }

  private readonly retry = () => {
    if (this.state.failed !== 'offline') return;
    retryFailedChunks();
    this.setState({ failed: null });
  };

  componentDidMount() {
    window.addEventListener('online', this.retry);
  }

  componentWillUnmount() {
    window.removeEventListener('online', this.retry);
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn(
      isChunkLoadFailure(error) ? 'Screen failed to load:' : 'Screen failed to draw:',
      error,
      info.componentStack,
    );
  }

  render() {
    switch (this.state.failed) {
      case null:
        return this.props.children;
      case 'offline':
        return (
          <StatusCard
            tone="warning"
            icon={<AlertIcon size={36} />}
            title="اتصال اینترنت در دسترس نیست"
            text="این صفحه هنوز روی این دستگاه ذخیره نشده است. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید."
          >
            <button type="button" className="kv-button" onClick={this.retry}>
              تلاش مجدد
            </button>
          </StatusCard>
        );
      case 'broken':
        return (
          <StatusCard
            tone="error"
            icon={<AlertIcon size={36} />}
            title="نمایش این صفحه با خطا روبه‌رو شد"
            text="لطفا دوباره تلاش کنید یا به صفحه اصلی بازگردید."
          >
            <a className="kv-button" href="/">
              بازگشت به صفحه اصلی
            </a>
          </StatusCard>
        );
    }
  }
}
