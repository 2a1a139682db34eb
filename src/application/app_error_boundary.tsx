import { Component, type ErrorInfo, type ReactNode } from 'react';
import { uncaughtErrors } from '../common/domain/uncaught_errors';

interface Props {
  children: ReactNode;
}

/**
 * Errors thrown while drawing screens take the framework error road (logged at fatal level and
 * reported) and the rest of the app keeps running. The failed part is drawn again when its parent
 * hands it new content, as a toolkit's error widget would be replaced on the next rebuild.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    uncaughtErrors.reportFrameworkError(error, stack ?? info.componentStack ?? undefined);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.children !== this.props.children) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
