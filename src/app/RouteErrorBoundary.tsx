import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertIcon } from '../ui/icons';
import { StatusCard } from '../ui/StatusCard';

interface Props {
  children: ReactNode;
  /** a new value (the path) gives the screens a fresh start */
  resetKey: string;
}

interface State {
  failed: boolean;
  key: string;
}

/** A screen that throws while drawing shows a card with a way home instead of a blank page. */
export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('Screen failed to draw:', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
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
