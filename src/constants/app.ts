import { NavigatorKey } from '../platform/navigator';

/** The application navigator, for code that has no screen at hand. */
export const navigatorKey = new NavigatorKey('navigatorKey');
