import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../log';

/** What a route's error view is given: the error, and a way to draw the route's content anew. */
export interface RouteErrorViewProps {
  error: unknown;
  retry(): void;
}

export interface RouteErrorHandling {
  /** Drawn in place of a route's content that threw while drawing. */
  view?: ComponentType<RouteErrorViewProps>;
  /** Told of each such error once. */
  report?(error: unknown): void;
}

interface Props extends RouteErrorHandling {
  children: ReactNode;
}

/**
 * Holds a throw while a route's content draws (or its chunk fails to load) inside that route:
 * the route shows its error view and every other route, and the app, stay up.
 */
export class RouteErrorBoundary extends Component<Props, { failed: { error: unknown } | null }> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.props.report) this.props.report(error);
    else reportError('route error', error);
  }

  private readonly retry = () => this.setState({ failed: null });

  override render(): ReactNode {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    const View = this.props.view;
    return View ? <View error={failed.error} retry={this.retry} /> : null;
  }
}
