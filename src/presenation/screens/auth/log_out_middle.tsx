import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clearShared } from '../../../helper/clear_shared';
import { debugPrint } from '../../../helper/debug_print';
import { logout } from '../../../helper/logout';
import { tellFailure } from '../../../helper/replies';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { NavigationService, usePageId } from '../../../navigation/navigation_service';
import { splashRoute } from '../../../navigation/start_route';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';

export interface LogOutMiddleProps {
  /** The page title; the logout request is sent only for the translated "L_Log_Out". */
  title: string;
}

/** Ends the login on the device, then starts the app again at the splash screen. */
export class _LogOutMiddleState {
  constructor(
    private readonly props: LogOutMiddleProps,
    private readonly pageId: number,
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
    if (NavigationService.isTop(this.pageId)) await NavigationService.pushReplacement(splashRoute());
    else await NavigationService.replaceAll(splashRoute());
  }
}

export const LogOutMiddle = observer(function LogOutMiddle(props: LogOutMiddleProps) {
  const pageId = usePageId();
  const [state] = useState(() => new _LogOutMiddleState(props, pageId));
  useEffect(() => {
    state.initState();
  }, [state]);
  return (
    <Scaffold
      pageName="LogOutMiddle"
      appBar={myAppBar({ title: props.title, showMenu: false, action: <></> })}
    >
      <div className="kit-center" style={{ height: '100%' }}>
        <CustomProgressBar />
      </div>
    </Scaffold>
  );
});

export default LogOutMiddle;
