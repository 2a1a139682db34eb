import { Component, type ErrorInfo, type ReactNode } from 'react';
import { uncaughtErrors } from '../domain/uncaught_errors';
import { BasicButton } from '../presentation/uikit/basic_button';
import layout from '../presentation/uikit/message_layout.module.css';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Changes on "Try again", so the page is built anew rather than reused half-drawn. */
  attempt: number;
}

/**
 * One page's guard: an error thrown while drawing the page takes the framework error road (logged
 * at fatal level and reported) and only this page shows that it failed. The navigator, the other
 * pages, the tab bar and the connection cover go on working, and the system back action leaves
 * the failed page as it leaves any other.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static override getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    uncaughtErrors.reportFrameworkError(error, stack ?? info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    }
    return (
      <main className={layout.screen}>
        <div className={layout.message} role="alert">
          <h1 className={layout.title}>Something went wrong</h1>
          <p className={layout.text}>This page could not be shown.</p>
        </div>
        <div className={layout.actions}>
          <BasicButton title="Try again" onPressed={this.retry} />
        </div>
      </main>
    );
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}
