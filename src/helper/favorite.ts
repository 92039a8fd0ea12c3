import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../data/api/endpoints';
import { SendDataCall } from '../data/api/send_data_call';
import { Message } from '../data/models/message';
import { dialoglogin } from '../presenation/widgets/alert_dialogs';
import { showToast, ToasNoNet, ToastStates } from '../presenation/widgets/show_toast';
import { trans } from './app_translation';
import { checkNet } from './check_net';
import { debugPrint } from './debug_print';
import {
  lastFavoriteProductId,
  lastFavoriteState,
  setFavoriteChanged,
  setLastFavoriteProductId,
  setLastFavoriteState,
} from './globals';
import { Shared } from './shared';

/** How one favourite change ended: taken by the backend, refused by it, or no usable reply. */
export type FavoriteOutcome = 'confirmed' | 'refused' | 'failed';

/** Whether a customer is signed in; a store that cannot be read counts as a guest. */
export async function hasUserToken(): Promise<boolean> {
  try {
    return (await Shared.getData('access_token')) !== '';
  } catch (e) {
    debugPrint(`access_token read failed: ${String(e)}`);
    return false;
  }
}

/** Posts the change; only a 200 reply whose body reads as a `Message` counts as an answer. */
export async function sendFavoriteChange(productId: string, favorite: boolean): Promise<FavoriteOutcome> {
  const path = favorite ? Endpoints.addToFavorite() : Endpoints.removeFromFavorite();
  try {
    const res = await SendDataCall.postDataApi({ product_id: productId }, path);
    if (res.code !== 200) return 'failed';
    return Message.fromJson(res.body).success === true ? 'confirmed' : 'refused';
  } catch (e) {
    debugPrint(`favourite change failed: ${String(e)}`);
    return 'failed';
  }
}

/** Tells the customer that a change did not go through: the no-network toast when offline. */
export async function reportFavoriteFailure(outcome: Exclude<FavoriteOutcome, 'confirmed'>): Promise<void> {
  if (outcome === 'failed' && !(await checkNet().catch(() => false))) {
    ToasNoNet();
    return;
  }
  showToast(ToastStates.ERROR, trans('L_errorConnection'));
}

/** Writes the hand-over that the lists apply when they come back from the product details. */
export function handOverFavorite(productId: string, favorite: boolean): void {
  setLastFavoriteState(favorite ? 1 : 0);
  setLastFavoriteProductId(productId);
}

/**
 * The hand-over for this product, if one is waiting: its state, after which it counts as applied (-1).
 * Undefined when the hand-over speaks of another product or was applied already.
 */
export function takeFavoriteHandOver(productId: string): boolean | undefined {
  if ((lastFavoriteState !== 0 && lastFavoriteState !== 1) || lastFavoriteProductId !== productId) {
    return undefined;
  }
  const favorite = lastFavoriteState === 1;
  setLastFavoriteState(-1);
  return favorite;
}

/**
 * The heart of one product. A tap shows the new state at once and posts it; the reply of the latest tap
 * decides: a refused or failed change puts the heart (and the hand-over) back to the last state the
 * backend took, and the customer is told.
 */
export class FavoriteSwitch {
  /** What the heart shows. */
  shown: boolean;
  private confirmed: boolean;
  private taps = 0;

  constructor(
    readonly productId: string,
    favorite: boolean,
  ) {
    this.shown = favorite;
    this.confirmed = favorite;
    makeAutoObservable<FavoriteSwitch, 'confirmed' | 'taps'>(
      this,
      { productId: false, confirmed: false, taps: false },
      { autoBind: true },
    );
  }

  /** A state learnt elsewhere (the hand-over of another screen). */
  set(favorite: boolean): void {
    this.shown = favorite;
    this.confirmed = favorite;
  }

  async toggle(): Promise<void> {
    if (!(await hasUserToken())) {
      dialoglogin();
      return;
    }
    const wanted = !this.shown;
    const tap = ++this.taps;
    this.show(wanted);
    const outcome = await sendFavoriteChange(this.productId, wanted);
    this.settle(tap, wanted, outcome);
    if (outcome !== 'confirmed' && tap === this.taps) await reportFavoriteFailure(outcome);
  }

  private show(favorite: boolean): void {
    this.shown = favorite;
    handOverFavorite(this.productId, favorite);
  }

  private settle(tap: number, wanted: boolean, outcome: FavoriteOutcome): void {
    if (outcome === 'confirmed') {
      this.confirmed = wanted;
      setFavoriteChanged(1);
    }
    // An older tap's reply leaves the heart to the latest one.
    if (tap !== this.taps) return;
    this.show(outcome === 'confirmed' ? wanted : this.confirmed);
  }
}
