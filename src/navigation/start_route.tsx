import { page, type PageRoute } from './navigation_service';
import { homeRoute, signInRoute } from './routes';
import { SplashScreen } from '../presenation/screens/splash/splash_screen';

// The splash is on the start road, so it is no lazy chunk. It lives apart from the route builders, which
// the splash itself uses, so that the two do not import each other.

export function splashRoute(): PageRoute {
  return page(SplashScreen, {}, 'SplashScreen');
}

/** The named routes of the app; only "/" is used, as the first page. */
export const routeTable: Readonly<Record<string, () => PageRoute>> = {
  '/': splashRoute,
  '/signIn': signInRoute,
  '/home': () => homeRoute(),
};
