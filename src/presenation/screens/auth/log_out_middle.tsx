/*
 * Shows a titled page with a progress indicator while its state object ends the login and then
 * navigates away.
 */
import { observer } from 'mobx-react-lite';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenState } from '../../widgets/use_screen_state';
import { _LogOutMiddleState, type LogOutMiddleProps } from './log_out_middle_state';

export type { LogOutMiddleProps };

export const LogOutMiddle = observer(function LogOutMiddle(props: LogOutMiddleProps) {
  // The result is not kept, since nothing drawn depends on it; isShown lets the state choose
  // between replacing this page and replacing the whole stack.
  useScreenState((isShown) => new _LogOutMiddleState(props, isShown));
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
