import { Component, type ErrorInfo, type ReactNode } from 'react';

/** The words of the message, in the passenger's language as it is when the fault comes. */
export interface BoundaryTexts {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  readonly message: string;
  readonly retry: string;
}

interface Props {
  texts: () => BoundaryTexts;
  children: ReactNode;
}

/**
 * The root of the app's screens: an error thrown while they are drawn (or by their effects)
 * puts a message with a retry button in their place, rather than leaving a dead page. The
 * button draws the screens again; the controllers below keep the trip and the details typed.
 * The message is drawn with no theme of the toolkit, which may itself be what failed.
 */
export class AppBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The screen could not be drawn:', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { lang, dir, message, retry } = this.props.texts();
    return (
      <div
        role="alert"
        lang={lang}
        dir={dir}
        data-testid="app-failed"
        style={{
          padding: '32px 20px',
          color: '#F3F1EC',
          background: '#070D18',
          minHeight: '100dvh',
          boxSizing: 'border-box',
          font: '16px/1.5 system-ui, sans-serif',
          textAlign: 'center',
        }}
      >
        <p>{message}</p>
        <button
          type="button"
          data-testid="app-retry"
          onClick={() => this.setState({ failed: false })}
          style={{
            minHeight: 48,
            padding: '0 24px',
            border: 0,
            borderRadius: 24,
            background: '#D9B66A',
            color: '#1A1306',
            font: '600 16px system-ui, sans-serif',
          }}
        >
          {retry}
        </button>
      </div>
    );
  }
}
