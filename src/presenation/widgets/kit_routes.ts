import type { PageRoute } from '../../navigation/navigation_service';
import {
  cartRoute,
  conditionAndTermsRoute,
  contuctUsRoute,
  departmentRoute,
  favoritRoute,
  myAddressesRoute,
  notificationRoute,
  orderPageRoute,
  profileRoute,
} from '../../navigation/routes';

/**
 * The pages that the drawer, the badges and the dialogs open. A screen that is not there yet opens the
 * shared stand-in page; each line changes to the real screen when it lands.
 */
export const kitRoutes = {
  cartPage: (): PageRoute => cartRoute(),
  orderPage: (): PageRoute => orderPageRoute(),
  myAddressesScreen: (): PageRoute => myAddressesRoute(),
  notificationScreen: (): PageRoute => notificationRoute(),
  favoritPage: (): PageRoute => favoritRoute(),
  departmentPage: (): PageRoute => departmentRoute(),
  profilePage: profileRoute,
  contuctUsScreen: contuctUsRoute,
  conditionAndTermsScreen: conditionAndTermsRoute,
};
