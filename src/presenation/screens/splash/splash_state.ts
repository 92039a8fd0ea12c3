import { makeAutoObservable } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { loadLandingState, sendLandingRequestsAhead } from '../../../navigation/landing_state';
import type { ApiResponse } from '../../../data/api/api_response';
import { Endpoints } from '../../../data/api/endpoints';
import { bodyForLog } from '../../../data/api/log_masking';
import { SendDataCall } from '../../../data/api/send_data_call';
import { CompanySetting } from '../../../data/models/company_settings/company_setting';
import { isJsonObject } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { debugPrint } from '../../../helper/debug_print';
import { fetchCompanyToken } from '../../../helper/company_token';
import { getcompanysetting } from '../../../helper/get_company_setting';
import { companySettingsResponse, setCurrentCurrency, setCustomerId } from '../../../helper/globals';
import {
  currentCompanyToken,
  currentLogin,
  isCurrentLogin,
  setCompanyToken,
} from '../../../helper/login_session';
import { loadStoredLanguage } from '../../../helper/locale';
import { readReply, tellFailure, unreadCountOf } from '../../../helper/replies';
import { oneSignalApiKey, oneSignalAppId } from '../../../helper/settings';
import { Shared } from '../../../helper/shared';
import { ToasNoNet } from '../../../helper/toast_queue';
import { cartKeys, storedKeys } from '../../../helper/stored_keys';

// The start's own steps, without the UI toolkit: the entry runs them while the rest of the app loads.

/** Both push credentials held by the backend, or both "" when either is not a text. */
function pushCredentialsOf(settings: CompanySetting): { appId: string; apiKey: string } {
  const appId = settings.data?.restaurantOnesignalAppId;
  const apiKey = settings.data?.restaurantOnesignalAppApiKey;
  if (typeof appId !== 'string' || typeof apiKey !== 'string') return { appId: '', apiKey: '' };
  return { appId, apiKey };
}

const readSettings = (res: ApiResponse) =>
  readReply(res, (b) => CompanySetting.fromJson(b), 'splash getcompanysetting');

function isSuccessWithoutData(res: ApiResponse | undefined): boolean {
  if (res === undefined) return false;
  const read = readSettings(res);
  return read.ok && read.model.data === undefined;
}

/** Where the splash shows: whether it is still the page on top, and the routes it may take. */
export interface SplashView {
  isShown(): boolean;
  openHome(): void;
  openIntro(): void;
}

/** Makes the landing page's state (its requests leave now) and loads the page: the home's, or the introduction's. */
export type LandingStart = (introSeen: boolean) => Promise<void>;

type Routes = typeof import('../../../navigation/routes');
/** The route builders, which come with the rest of the app; kept once loaded, so the route takes no task more. */
let routes: Routes | undefined;
const loadRoutes = async (): Promise<Routes> => (routes ??= await import('../../../navigation/routes'));

const prepareLandingPage: LandingStart = (introSeen) => {
  sendLandingRequestsAhead(introSeen);
  return routes ? routes.prepareLanding(introSeen) : loadRoutes().then((r) => r.prepareLanding(introSeen));
};

/** Asks for the home's view files; a chunk that fails to load is asked for again by the route. */
function preloadHomeView(): void {
  if (routes) routes.preloadHomeView();
  else
    loadRoutes().then(
      (r) => r.preloadHomeView(),
      () => undefined,
    );
}

/**
 * The start-up chain. After the company token, three chains run side by side: the login state, the
 * settings chain (currency, cart badge, company settings, push credentials, then the route) and the
 * language. Only the settings chain decides when the splash is left, so the other two may finish later.
 */
export class _SplashScreenState {
  readonly controller = XController.find();
  readonly repository = new FetchDataRepository();
  /** The stored "intro_first", "" until read. */
  isIntroFirstTime = '';
  private disposed = false;
  private started = false;
  /** The language chain of this start; a failure of the settings is told once it has ended. */
  private languageLoaded: Promise<void> = Promise.resolve();
  /** Unset while a state started before the first render waits for its view (`startSplash`). */
  private view: SplashView | undefined;
  /** The view offered by a render that may still be thrown away; it counts once the view is mounted. */
  private offeredView: SplashView | undefined;
  /** The settings chain has ended: the route is taken once there is a view. */
  private routeDue = false;
  /** The landing page's state, made as the settings chain ends, with or without a view. */
  private landing: Promise<void> | undefined;
  /** An opened notification took the start before a view was mounted: no landing is made without one. */
  private landingYielded = false;
  /** The landing page's state is made and its chunk is in: the route could be taken at once. */
  private landingReady = false;
  /** The stored "intro_first" as read at the start ("" when it could not be read). */
  private introSeenRead: Promise<string> = Promise.resolve('');

  /**
   * Without a view the chain runs, and the route waits for the view to be offered and mounted; the landing
   * page's state is made as the chain ends all the same, so that its requests do not wait for the view.
   */
  constructor(
    view?: SplashView,
    private readonly prepareLanding: LandingStart = prepareLandingPage,
    /** Asks for the home's view files: a returning start's, ahead of its route. */
    private readonly preloadView: () => void = preloadHomeView,
  ) {
    this.view = view;
    makeAutoObservable<
      _SplashScreenState,
      | 'disposed'
      | 'started'
      | 'languageLoaded'
      | 'view'
      | 'offeredView'
      | 'routeDue'
      | 'landing'
      | 'landingYielded'
      | 'landingReady'
      | 'prepareLanding'
      | 'preloadView'
      | 'introSeenRead'
    >(
      this,
      {
        controller: false,
        repository: false,
        disposed: false,
        started: false,
        languageLoaded: false,
        view: false,
        offeredView: false,
        routeDue: false,
        landing: false,
        landingYielded: false,
        landingReady: false,
        prepareLanding: false,
        preloadView: false,
        introSeenRead: false,
      },
      { autoBind: true },
    );
  }

  /** See `yieldStartToNotification`. */
  yieldLanding(): void {
    if (this.view === undefined) this.landingYielded = true;
  }

  /**
   * Whether the chain has ended on the home and the home is ready before any view was mounted; the route is
   * then the caller's, and this state takes none. A first start's introduction still follows its splash.
   */
  takeReadyHome(): boolean {
    if (this.disposed || this.view !== undefined || !this.routeDue || !this.landingReady) return false;
    if (this.isIntroFirstTime !== '1') return false;
    this.routeDue = false;
    this.disposed = true;
    return true;
  }

  /** Offers the view of a render; `initState` (on mount) makes it the state's view. */
  offerView(view: SplashView): this {
    this.offeredView = view;
    return this;
  }

  /** Starts the chains; for a state started before its view, the mounted view takes it over. */
  initState(): void {
    if (this.started) {
      if (this.view === undefined && this.offeredView !== undefined) {
        this.view = this.offeredView;
        if (startedEarly === this) startedEarly = undefined;
        if (this.routeDue) this.determineRouteHomeOrIntro();
      }
      return;
    }
    this.started = true;
    const introSeen = Shared.getData(storedKeys.introSeen);
    this.introSeenRead = introSeen.catch(() => '');
    // A failed preload costs nothing: the route loads the state's module again. The page's own files
    // wait for the chain's requests (`preloadLanding`).
    introSeen.then((seen) => loadLandingState(seen === '1')).catch(() => undefined);
    void this.getCompanyToken()
      .catch((e: unknown) => {
        debugPrint(`splash getCompanyToken catch : ${String(e)}`);
        setCompanyToken('');
        return '';
      })
      .then(() => {
        void this._islogin();
        void this._getCurrency();
        this.languageLoaded = this._getlanguage();
      });
  }

  /** The chains go on after the splash is gone; only its navigation stops. */
  dispose(): void {
    this.disposed = true;
  }

  async getCompanyToken(): Promise<string> {
    let stored = '';
    try {
      stored = await Shared.getData(storedKeys.companyToken);
    } catch (e) {
      debugPrint(`splash company_token read failed : ${String(e)}`);
    }
    setCompanyToken(stored);
    if (stored === '') await fetchCompanyToken(this.repository);
    return currentCompanyToken();
  }

  /** The stored login, applied only while it is still the current one (a logout may end it meanwhile). */
  async _islogin(): Promise<void> {
    const login = currentLogin();
    try {
      const token = await Shared.getData(storedKeys.accessToken);
      if (!isCurrentLogin(login)) return;
      if (token.length < 2) {
        this.controller.isLoggedIn = false;
        return;
      }
      const count = await this.getUnreadNotificationsCount().catch((e: unknown) => {
        debugPrint(`splash getUnreadNotificationsCount catch : ${String(e)}`);
        return undefined;
      });
      const id = await Shared.getData(storedKeys.customerId);
      const name = await Shared.getData(storedKeys.customerName);
      if (!isCurrentLogin(login)) return;
      if (count !== undefined) this.controller.changebudgenotif(count);
      this.controller.isLoggedIn = true;
      setCustomerId(id);
      this.controller.changecutname(name);
    } catch (e) {
      debugPrint(`splash _islogin catch : ${String(e)}`);
      if (!isCurrentLogin(login)) return;
      this.controller.isLoggedIn = false;
      // The cart's module comes with the rest of the app (it reaches the navigator).
      await (await import('../../../helper/cart')).emptyCartLines();
    }
  }

  /** The unread count of the stored login. */
  async getUnreadNotificationsCount(): Promise<number> {
    const res = await this.repository.getData(Endpoints.unreadedNotificationsCount());
    return unreadCountOf(res.body);
  }

  async _getCurrency(): Promise<void> {
    debugPrint('splash start _getCurrency');
    try {
      setCurrentCurrency(await Shared.getData(storedKeys.currency));
    } catch (e) {
      debugPrint(`splash exception _getCurrency : ${String(e)}`);
    }
    void this._getsharedlang();
  }

  async _getsharedlang(): Promise<void> {
    debugPrint('splash _getsharedlang');
    void this._getCartBudget();
  }

  async _getCartBudget(): Promise<void> {
    debugPrint('splash _getCartBudget');
    try {
      const lines = await Shared.SharedListget(cartKeys.lines);
      this.controller.changebudgecart(lines.length);
    } catch (e) {
      // On a first start there is no cart list yet; the badge stays at 0.
      debugPrint(`splash _getCartBudget catch : ${String(e)}`);
    }
    void this.getcompanysett();
  }

  async getcompanysett(): Promise<ApiResponse | ''> {
    const settings = getcompanysetting();
    // The home's view comes a task later, once the settings request has left: until the categories request
    // the link is idle, and drawn from then on, the home is done by the first products' reply.
    void this.introSeenRead.then((seen) => {
      if (seen === '1') setTimeout(this.preloadView);
    });
    const { reply: result, failed } = await settings;
    if (failed) {
      // Told whatever the network, as the start goes on without the settings, and once the language has
      // loaded, so that the toast reads in the customer's language.
      const tell = () => void tellFailure();
      void this.languageLoaded.then(tell, tell);
    }
    try {
      this.isIntroFirstTime = await Shared.getData(storedKeys.introSeen);
      debugPrint(`isIntroFirstTime : ${this.isIntroFirstTime}`);
    } catch (e) {
      debugPrint(`isIntroFirstTime exception : ${String(e)}`);
    }
    const read = result === '' ? undefined : readSettings(result);
    if (!read?.ok) {
      // The log line is the one the start has always written.
      debugPrint('splash  getcompanysetting  catch: Error: no company settings');
      // A failure is told above; a reply of success without data gets the no-network check alone.
      if (isSuccessWithoutData(companySettingsResponse)) ToasNoNet();
      this.determineRouteHomeOrIntro();
      return result;
    }
    const { appId, apiKey } = pushCredentialsOf(read.model);
    if (appId.trim() === oneSignalAppId && apiKey.trim() === oneSignalApiKey) {
      this.determineRouteHomeOrIntro();
    } else {
      const sent = await this.SendOneSignalAppIdAndAppAPIKey();
      debugPrint(`Send oneSignal data : ${sent}`);
      this.determineRouteHomeOrIntro();
    }
    return result;
  }

  async SendOneSignalAppIdAndAppAPIKey(): Promise<boolean> {
    try {
      const res = await SendDataCall.postDataFormMapApi(
        { restaurant_onesignal_app_id: oneSignalAppId, restaurant_onesignal_app_api_key: oneSignalApiKey },
        Endpoints.setOnesignalAppId(),
      );
      debugPrint(`respoooo : ${bodyForLog(res.body)}`);
      return isJsonObject(res.body) && typeof res.body.success === 'boolean' ? res.body.success : false;
    } catch (e) {
      // The post never stops the route.
      debugPrint(`respoooo : ${String(e)}`);
      return false;
    }
  }

  determineRouteHomeOrIntro(): void {
    this.routeDue = true;
    const view = this.view;
    // An opened notification may already have replaced the splash.
    if (this.disposed || (view !== undefined && !view.isShown())) return;
    const home = this.isIntroFirstTime === '1';
    // The notification's page may replace the splash: its view, once mounted, decides.
    if (view === undefined && this.landingYielded) return;
    this.landing ??= this.prepareLanding(home).finally(() => (this.landingReady = true));
    if (view === undefined) return;
    this.routeDue = false;
    const route = () => {
      if (this.disposed || !view.isShown()) return;
      if (home) view.openHome();
      else view.openIntro();
    };
    void this.landing.then(route, route);
  }

  async _getlanguage(): Promise<void> {
    try {
      await loadStoredLanguage();
    } catch (e) {
      debugPrint(`splash _getlanguage catch : ${String(e)}`);
    }
  }
}

/** The first start's splash state, started by the entry before the app has loaded, until a view takes it. */
let startedEarly: _SplashScreenState | undefined;

/**
 * Starts the first splash's chain now, before the app has loaded, so the company token is asked for
 * while React, Ionic and the app still come in; the first splash to mount takes the state over.
 */
export function startSplash(prepareLanding?: LandingStart, preloadView?: () => void): void {
  startedEarly?.dispose();
  startedEarly = new _SplashScreenState(undefined, prepareLanding, preloadView);
  startedEarly.initState();
}

/**
 * A notification opened at start opens its own page: the started state makes no landing page (whose requests
 * would be sent for a page that never shows) until a mounted splash is still shown.
 */
export function yieldStartToNotification(): void {
  startedEarly?.yieldLanding();
}

/**
 * Whether the start has already settled on the home, before any splash was drawn: the app then opens the home
 * as its first page, instead of a splash that would at once hand over to it. False while the chain still runs
 * or the home still loads, and after an opened notification took the start: the splash then shows as before.
 */
export function takeReadyHome(): boolean {
  const home = startedEarly?.takeReadyHome() ?? false;
  if (home) startedEarly = undefined;
  return home;
}

/** The state started before the first render, once; later splashes (a restart) make their own. */
export function takeStartedSplash(view: SplashView): _SplashScreenState | undefined {
  return startedEarly?.offerView(view);
}
