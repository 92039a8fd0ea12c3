import { Endpoints, homeCategoriesQuery } from '../data/api/endpoints';
import { getAhead } from '../data/api/http_client';
import { debugPrint } from '../helper/debug_print';

/** Makes the landing screen's state and starts its requests. */
export type LandingState = () => void;

/** The landing states' modules, loading or loaded, so that the route makes its state without a wait. */
const landingStates = new Map<boolean, Promise<LandingState>>();
const loadedStates = new Map<boolean, LandingState>();

/**
 * The landing screen's state module: the home's, or the introduction's on a first start. Asked for by the
 * entry as soon as the introduction flag is read, before the page's own files, so that its bytes do not share
 * the link with theirs; it needs no file that the app does not load anyway.
 */
export function loadLandingState(introSeen: boolean): Promise<LandingState> {
  let load = landingStates.get(introSeen);
  if (!load) {
    load = (
      introSeen
        ? import('../presenation/screens/home/home_screen').then((m) => () => m.prepareHome())
        : import('../presenation/screens/splash/intro_state').then((m) => m.prepareIntro)
    ).then((start) => {
      loadedStates.set(introSeen, start);
      return start;
    });
    // A module that did not load is asked for again by the next call.
    load.catch(() => landingStates.delete(introSeen));
    landingStates.set(introSeen, load);
  }
  return load;
}

/** The landing state's start, when its module has loaded already. */
export function loadedLandingState(introSeen: boolean): LandingState | undefined {
  return loadedStates.get(introSeen);
}

/**
 * Sends the home's first request (its departments) as the start chain settles on the home, while the home
 * state's file may still be coming behind React's: the state's own request takes the reply over.
 */
export function sendLandingRequestsAhead(introSeen: boolean): void {
  if (!introSeen || loadedStates.has(true)) return;
  getAhead(Endpoints.getCategories(), homeCategoriesQuery).catch((e: unknown) =>
    debugPrint(`the home's departments not sent ahead: ${String(e)}`),
  );
}
