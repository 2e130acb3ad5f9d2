/*
 * Swaps a subtree for a notice when rendering it throws. React first calls
 * `getDerivedStateFromError`, whose result sets the one `failed` flag so that `render` takes the
 * fallback branch, then `componentDidCatch`, which passes the error on to the reporter. The retry
 * clears the flag and the children mount afresh; if they throw again, the same path leads back to
 * the notice.
 */
import { Component, type ReactNode } from 'react';
import { reportCaughtError } from './errorReporter';

interface Props {
  children: ReactNode;
  /** What to show in place of the failed views; defaults to `ErrorFallback`. */
  fallback?: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while views render, reports them and shows an Arabic
 * notice with a retry in place of a blank screen.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportCaughtError(error);
  }

  /**
   * An arrow function held in a field keeps `this` bound, since the fallback receives it as a bare
   * callback.
   */
  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ? this.props.fallback(this.retry) : <ErrorFallback onRetry={this.retry} />;
  }
}

export function ErrorFallback({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="error-fallback" role="alert" style={fallbackStyle}>
      <h1 style={{ fontSize: '1.25rem', margin: 0 }}>حدث خطأ غير متوقع</h1>
      <p style={{ margin: 0, lineHeight: 1.6 }}>تعذر عرض هذه الصفحة. أعد المحاولة، وإن تكرر الخطأ فأعد تشغيل التطبيق.</p>
      <button type="button" onClick={onRetry} style={buttonStyle}>
        إعادة المحاولة
      </button>
    </main>
  );
}

/**
 * `as const` keeps literal types such as 'column', which the `style` prop requires; a plain string
 * would not type-check.
 */
const fallbackStyle = {
  minHeight: '100dvh',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  padding: '24px',
  textAlign: 'center',
  fontFamily: 'system-ui, sans-serif',
} as const;

const buttonStyle = {
  minHeight: '48px',
  padding: '0 24px',
  borderRadius: '12px',
  border: '1px solid currentColor',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontWeight: 600,
} as const;
