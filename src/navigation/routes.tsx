import { XController } from '../business_logic/controllers/x_controller';
import { debugPrint } from '../helper/debug_print';
import { loadThemeFonts } from '../theme/theme_fonts';
import { loadedLandingState, loadLandingState } from './landing_state';
import { lazyPage, page, type PageRoute } from './navigation_service';
import type { MyHomePageProps } from '../presenation/screens/home/my_home_page';
import type { ProductDepartPageProps } from '../presenation/screens/department/productofdepart_state';
import type { HomePageProduct } from '../data/models/home_pages_models/products_model';
import type { CustAddressData } from '../data/models/customers/customers_address';
import type { DetailsOrderPageProps } from '../presenation/screens/orders/detailsorder_state';
import type { OrderSurePageProps } from '../presenation/screens/orders/ordersure_state';
import type { AddAddressScreenProps } from '../presenation/screens/add_address/add_address_state';
import type { LogOutMiddleProps } from '../presenation/screens/auth/log_out_middle';
import type { ProductDetailsPageProps } from '../presenation/screens/products/productdetails_state';
import type { SmsVerificationProps } from '../presenation/screens/auth/code_activation_temp';
import type { ResetPassword2ScreenProps } from '../presenation/screens/auth/resetpassword2';

// The splash is on the start road; everything else loads when first opened.
const MyHomePage = lazyPage<MyHomePageProps>(() => import('../presenation/screens/home/my_home_page'));
const AppSignIn = lazyPage<object>(() => import('../presenation/screens/auth/app_sign_in'));
const IntroScreen = lazyPage<object>(() => import('../presenation/screens/splash/intro_screen'));
const OrderPage = lazyPage<object>(() => import('../presenation/screens/orders/orders_screen'));
const DetailsOrderPage = lazyPage<DetailsOrderPageProps>(
  () => import('../presenation/screens/orders/detailsorder_screen'),
);
const ResetPassword = lazyPage<object>(() => import('../presenation/screens/auth/resetpassword'));
const ResetPassword2Screen = lazyPage<ResetPassword2ScreenProps>(
  () => import('../presenation/screens/auth/resetpassword2'),
);
const AppSingUp = lazyPage<object>(() => import('../presenation/screens/auth/sign_up'));
const SmsVerificationPageFather = lazyPage<SmsVerificationProps>(
  () => import('../presenation/screens/auth/code_activation_temp'),
);
const LogOutMiddle = lazyPage<LogOutMiddleProps>(() => import('../presenation/screens/auth/log_out_middle'));
const ProductDetailsPage = lazyPage<ProductDetailsPageProps>(
  () => import('../presenation/screens/products/productdetails_screen'),
);
const HomeSearch = lazyPage<object>(() => import('../presenation/screens/home/home_search'));

export function signInRoute(): PageRoute {
  return page(AppSignIn, {}, 'AppSignIn');
}

export function signUpRoute(): PageRoute {
  return page(AppSingUp, {}, 'AppSingUp');
}

/** The SMS code page for `mobileNumber` (dialling code followed by the phone number). */
export function smsVerificationRoute(mobileNumber: string): PageRoute {
  return page(SmsVerificationPageFather, { mobileNumber }, 'SmsVerificationPageFather');
}

export function resetPasswordRoute(): PageRoute {
  return page(ResetPassword, {}, 'ResetPassword');
}

/** Step 2 of the password reset for `mobileNumber` (dialling code followed by the phone number). */
export function resetPassword2Route(mobileNumber: string): PageRoute {
  return page(ResetPassword2Screen, { mobileNumber }, 'ResetPassword2Screen');
}

/** Ends the login; `title` is the translated "L_Log_Out" for a logout, another title for a deletion. */
export function logOutMiddleRoute(title: string): PageRoute {
  return page(LogOutMiddle, { title }, 'LogOutMiddle');
}

export function introRoute(): PageRoute {
  return page(IntroScreen, {}, 'IntroScreen');
}

export function homeRoute(url?: string): PageRoute {
  return page(MyHomePage, url === undefined ? {} : { url }, 'MyHomePage');
}

export function orderPageRoute(): PageRoute {
  return page(OrderPage, {}, 'OrderPage');
}

/** One order; `fromNotification`: opened at start from a push notification. */
export function detailsOrderRoute(orderId: string, fromNotification: boolean): PageRoute {
  return page(DetailsOrderPage, { orderId, fromNotification }, 'DetailsOrderPage');
}

/**
 * One product's details. The cart and the order details know only the id: they pass an empty product
 * (`new HomePageProduct()`) and the page fetches it.
 */
export function productDetailsRoute(
  product: HomePageProduct,
  productId: string,
  fromCart?: boolean,
): PageRoute {
  return page(
    ProductDetailsPage,
    fromCart === undefined ? { product, productId } : { product, productId, fromCart },
    'ProductDetailsPage',
  );
}

const MyAddressesScreen = lazyPage<object>(
  () => import('../presenation/screens/my_addresses/my_addresses_screen'),
);
const AddAddressScreen = lazyPage<AddAddressScreenProps>(
  () => import('../presenation/screens/add_address/add_address_screen'),
);

/** The customer's saved addresses. */
export function myAddressesRoute(): PageRoute {
  return page(MyAddressesScreen, {}, 'MyAddressesScreen');
}

/** The address entry on the map: a saved address to change, or an empty one for a new address. */
export function addAddressRoute(
  address: CustAddressData,
  fromSignIn: boolean,
  fromCheckout: boolean,
  isEdit?: boolean,
): PageRoute {
  return page(
    AddAddressScreen,
    isEdit === undefined
      ? { address, fromSignIn, fromCheckout }
      : { address, fromSignIn, fromCheckout, isEdit },
    'AddAddressScreen',
  );
}

/** The checkout, with the chosen address's display text, its fee and the branch of that fee. */
export function orderSureRoute(
  selectedaddress: string,
  deliveryfee: string,
  feebranchid: string,
  fromAddAdddressScreen: boolean,
  feerefusal?: string,
): PageRoute {
  return page(
    OrderSurePage,
    feerefusal === undefined
      ? { selectedaddress, deliveryfee, feebranchid, fromAddAdddressScreen }
      : { selectedaddress, deliveryfee, feebranchid, fromAddAdddressScreen, feerefusal },
    'OrderSurePage',
  );
}

/** The product search. */
export function homeSearchRoute(): PageRoute {
  return page(HomeSearch, {}, 'HomeSearch');
}

// Profile, its two change screens, the contact form and the terms.
const ProfilePage = lazyPage<object>(() => import('../presenation/screens/profile/profile_page'));
const ChngNamePage = lazyPage<object>(() => import('../presenation/screens/profile/chng_name_page'));
const ChngPassPage = lazyPage<object>(() => import('../presenation/screens/profile/chng_pass_page'));
const ContuctUsScreen = lazyPage<object>(() => import('../presenation/screens/contuct_us/contuct_us_screen'));
const ConditionAndTermsScreen = lazyPage<object>(
  () => import('../presenation/screens/conditions_and_terms/condition_and_terms_screen'),
);

export function profileRoute(): PageRoute {
  return page(ProfilePage, {}, 'ProfilePage');
}

export function chngNameRoute(): PageRoute {
  return page(ChngNamePage, {}, 'ChngNamePage');
}

export function chngPassRoute(): PageRoute {
  return page(ChngPassPage, {}, 'ChngPassPage');
}

export function contuctUsRoute(): PageRoute {
  return page(ContuctUsScreen, {}, 'ContuctUsScreen');
}

export function conditionAndTermsRoute(): PageRoute {
  return page(ConditionAndTermsScreen, {}, 'ConditionAndTermsScreen');
}

const NotificationScreen = lazyPage<object>(
  () => import('../presenation/screens/notifications/notification_screen'),
);

/** The customer's notifications. */
export function notificationRoute(): PageRoute {
  return page(NotificationScreen, {}, 'NotificationScreen');
}

const FavoritPage = lazyPage<object>(() => import('../presenation/screens/favorit/favorit_screen'));

/** The customer's favourites. */
export function favoritRoute(): PageRoute {
  return page(FavoritPage, {}, 'FavoritPage');
}

const DepartmentPage = lazyPage<object>(() => import('../presenation/screens/department/department_screen'));
const ProductDepartPage = lazyPage<ProductDepartPageProps>(
  () => import('../presenation/screens/department/productofdepart_screen'),
);

/** The departments. */
export function departmentRoute(): PageRoute {
  return page(DepartmentPage, {}, 'DepartmentPage');
}

/** The products of one department. */
export function productDepartRoute(categoryId: string): PageRoute {
  return page(ProductDepartPage, { categoryId }, 'ProductDepartPage');
}

/**
 * Asks for the home's view and its files ahead of the route (a returning start asks as its settings request
 * leaves), so that the home is drawn while the categories come and in the pause after them, not as the pause
 * ends. A failed load is asked for again by the route.
 */
export function preloadHomeView(): void {
  MyHomePage.preload().catch(() => undefined);
}

/** The landing screen's chunk: the home's, or the introduction's on a first start. */
function landingPage(introSeen: boolean): Promise<unknown> {
  return introSeen ? MyHomePage.preload() : IntroScreen.preload();
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Asks for the landing screen's chunk and the page transition a task later, once the start's requests just
 * started have left: on a phone's six connections the page's files would otherwise hold them back.
 */
function preloadLanding(introSeen: boolean, andThen?: () => void): Promise<unknown> {
  return nextTask().then(() => {
    // A failed preload costs nothing: the transition loads again when it is first used.
    import('./page_transition').catch(() => undefined);
    const page = landingPage(introSeen);
    if (andThen) page.then(andThen, andThen);
    return page;
  });
}

/**
 * Makes the landing screen's state now (at once when its module has loaded), so that its requests leave as
 * the start takes its route rather than after the page's first render: the same requests in the same order.
 * Resolves once the page's chunk is in too, asked for after those requests; the home's faces once it is in
 * (the browser sends faces before scripts: asked beside the view's files, they held them back). A
 * chunk that does not load is logged; the page then loads it again when it opens and makes its own state.
 */
export function prepareLanding(introSeen: boolean): Promise<void> {
  const loaded = loadedLandingState(introSeen);
  let started: Promise<void>;
  try {
    loaded?.();
    started = loaded ? Promise.resolve() : loadLandingState(introSeen).then((start) => start());
  } catch (e) {
    started = Promise.reject(e);
  }
  return started
    .then(() =>
      preloadLanding(introSeen, () => {
        if (introSeen) loadThemeFonts(XController.find().language);
      }),
    )
    .then(
      () => undefined,
      (e: unknown) =>
        debugPrint(`splash prepare ${introSeen ? 'MyHomePage' : 'IntroScreen'} failed : ${String(e)}`),
    );
}

// ---- Cart and checkout pickers
const OrderSureAddresses = lazyPage<object>(
  () => import('../presenation/screens/orders/order_sure_addresses'),
);
const OrderSureBranches = lazyPage<object>(() => import('../presenation/screens/orders/order_sure_branches'));
const OrderSurePage = lazyPage<OrderSurePageProps>(
  () => import('../presenation/screens/orders/ordersure_screen'),
);
const CartPage = lazyPage<object>(() => import('../presenation/screens/products/cart_screen'));

export function cartRoute(): PageRoute {
  return page(CartPage, {}, 'CartPage');
}

/** The address picker; closes with the chosen `CustAddressData`, or without a value. */
export function orderSureAddressesRoute(): PageRoute {
  return page(OrderSureAddresses, {}, 'OrderSureAddresses');
}

/** The branch picker; closes with the chosen `DataBranches`, or without a value. */
export function orderSureBranchesRoute(): PageRoute {
  return page(OrderSureBranches, {}, 'OrderSureBranches');
}
