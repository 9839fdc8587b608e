import { RouteObserver } from '../platform/navigator';

/** The application navigator's route observer; pages subscribe to learn when they are uncovered. */
export const routeObserver = new RouteObserver();
