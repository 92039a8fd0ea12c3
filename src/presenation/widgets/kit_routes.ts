import type { PageRoute } from '../../navigation/navigation_service';
import {
  cartRoute,
  conditionAndTermsRoute,
  contuctUsRoute,
  myAddressesRoute,
  orderPageRoute,
  profileRoute,
} from '../../navigation/routes';
import { notBuiltRoute } from '../screens/not_built/not_built_screen';

/**
 * The pages that the drawer, the badges and the dialogs open. A screen that is not there yet opens the
 * shared stand-in page; each line changes to the real screen when it lands.
 */
export const kitRoutes = {
  cartPage: (): PageRoute => cartRoute(),
  orderPage: (): PageRoute => orderPageRoute(),
  myAddressesScreen: (): PageRoute => myAddressesRoute(),
  notificationScreen: (): PageRoute => notBuiltRoute('NotificationScreen'),
  favoritPage: (): PageRoute => notBuiltRoute('FavoritPage'),
  departmentPage: (): PageRoute => notBuiltRoute('DepartmentPage'),
  profilePage: profileRoute,
  contuctUsScreen: contuctUsRoute,
  conditionAndTermsScreen: conditionAndTermsRoute,
};
