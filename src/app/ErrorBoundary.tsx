import { Component, type ErrorInfo, type ReactNode } from 'react';

import { crashReporter } from '../platform/crashReporter';
import { Boundary } from './Boundary';

interface Props {
  children?: ReactNode;
}

interface State {
  error: boolean;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Catches errors thrown while drawing the tree below (not those of handlers, timers or
 * promises) and shows the error screen until the rider retries.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: false };

  static getDerivedStateFromError(): State {
    return { error: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      const message = messageOf(error);
      crashReporter.captureMessage(message);
      crashReporter.captureEvent({ message, componentStack: info.componentStack ?? '' });
    } catch {
      // The error screen shows whether or not the report could be made.
    }
  }

  handleRetry = (): void => {
    this.setState({ error: false });
  };

  override render(): ReactNode {
    if (this.state.error) return <Boundary handleRetry={this.handleRetry} />;
    return this.props.children;
  }
}
