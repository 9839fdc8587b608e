export * from './Route';
export * from './NavigatorState';
export * from './RouteObserver';
export * from './Navigator';
export * from './RouteErrorBoundary';
