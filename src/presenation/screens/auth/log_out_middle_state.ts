import { clearShared } from '../../../helper/clear_shared';
import { debugPrint } from '../../../helper/debug_print';
import { logout } from '../../../helper/logout';
import { tellFailure } from '../../../helper/replies';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { NavigationService } from '../../../navigation/navigation_service';
import { splashRoute } from '../../../navigation/start_route';

export interface LogOutMiddleProps {
  /** The page title; the logout request is sent only for the translated "L_Log_Out". */
  title: string;
}

/** Ends the login on the device, then starts the app again at the splash screen. */
export class _LogOutMiddleState {
  constructor(
    private readonly props: LogOutMiddleProps,
    /** Tells whether this page is the one on top. */
    private readonly isShown: () => boolean,
  ) {}

  private started = false;

  initState(): void {
    if (this.started) return;
    this.started = true;
    this._logOut().catch((e: unknown) => debugPrint(`logout restart failed: ${String(e)}`));
  }

  async _logOut(): Promise<void> {
    try {
      const read = await logout(this.props.title);
      if (read?.ok) showToast(ToastStates.SUCCESS, read.model.message ?? 'null');
      else if (read) void tellFailure();
    } catch (e) {
      debugPrint(`logout request failed: ${String(e)}`);
    }
    // Whatever the request gave, the one wipe of a login ends it: the token, the customer, the checkout
    // choices, both cart stores and the controller's login state.
    try {
      await clearShared();
    } catch (e) {
      debugPrint(`logout wipe failed: ${String(e)}`);
    }
    // Normally only this page gives way to the splash; left early, the whole app starts again, so no
    // screen keeps showing the login that is gone.
    if (this.isShown()) await NavigationService.pushReplacement(splashRoute());
    else await NavigationService.replaceAll(splashRoute());
  }
}
