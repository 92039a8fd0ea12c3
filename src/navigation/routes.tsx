import { lazyPage, page, type PageRoute } from './navigation_service';
import { SplashScreen } from '../presenation/screens/splash/splash_screen';
import type { MyHomePageProps } from '../presenation/screens/home/my_home_page';

// The splash is on the start road; everything else loads when first opened.
const MyHomePage = lazyPage<MyHomePageProps>(() => import('../presenation/screens/home/my_home_page'));
const AppSignIn = lazyPage<object>(() => import('../presenation/screens/auth/app_sign_in'));
const IntroScreen = lazyPage<object>(() => import('../presenation/screens/splash/intro_screen'));

export function splashRoute(): PageRoute {
  return page(SplashScreen, {}, 'SplashScreen');
}

export function signInRoute(): PageRoute {
  return page(AppSignIn, {}, 'AppSignIn');
}

export function introRoute(): PageRoute {
  return page(IntroScreen, {}, 'IntroScreen');
}

export function homeRoute(url?: string): PageRoute {
  return page(MyHomePage, url === undefined ? {} : { url }, 'MyHomePage');
}

/** The named routes of the app; only "/" is used, as the first page. */
export const routeTable: Readonly<Record<string, () => PageRoute>> = {
  '/': splashRoute,
  '/signIn': signInRoute,
  '/home': () => homeRoute(),
};
