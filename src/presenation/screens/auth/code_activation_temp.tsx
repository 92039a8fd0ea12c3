/*
 * Shows the SMS code page: the number, the code field, a count-down or spinner, and the buttons
 * for a new code and for going back. All decisions lie in _SmsVerificationPageChildState; the
 * markup only reads its flags and passes events on. The father component supplies the scaffold,
 * while the child owns the state and so the requests and the SMS listening.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { CountDownTimer } from '../../widgets/count_down_timer';
import { CustomButton, CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenState } from '../../widgets/use_screen_state';
import './auth.css';
import { CodeEntry } from './code_entry';
import { codeLength, resendSeconds, _SmsVerificationPageChildState } from './code_activation_temp_state';
import type { SmsVerificationProps } from './code_activation_temp_state';

export type { SmsVerificationProps };

export const SmsVerificationPageChild = observer(function SmsVerificationPageChild(
  props: SmsVerificationProps,
) {
  // Both a change of the code field and its submit go to onCodeEvent. The sixth digit sends the
  // code, and submitting the same text again sends nothing, because the state remembers what it
  // sent last.
  const state = useScreenState(() => new _SmsVerificationPageChildState(props));
  // The count-down is in the tree only while timerVisible is true. Sending a code removes it, and
  // a refused code brings it back as a new component that starts again from resendSeconds. Its end
  // is what opens resend, so onEnd must stay connected. The resend button gets no handler while it
  // is grey, and resend checks the same condition itself.
  return (
    <div className="auth-sms-page">
      <CustomText message={trans('L_SendVerifyCodeMsg')} style={{ fontSize: 16 }} />
      <bdi dir="ltr" style={{ fontSize: 16, fontWeight: 700 }} data-testid="sms-mobile">
        {props.mobileNumber}
      </bdi>
      <div className="auth-sms-middle">
        <CodeEntry
          controller={state.codeController}
          length={codeLength}
          label={trans('L_smsCode')}
          onChange={state.onCodeEvent}
          onSubmit={state.onCodeEvent}
        />
        {state.timerVisible && (
          <CountDownTimer
            seconds={resendSeconds}
            onEnd={state.showTimerEnded}
            textStyle={{ color: 'black', fontSize: 22 }}
          />
        )}
        {state.isVerifying && <CustomProgressBar />}
      </div>
      <span data-testid="resend-button" style={{ display: 'block' }}>
        <CustomButtonWidget
          color={state.canPressResend ? 'black' : 'grey'}
          onPressed={state.canPressResend ? state.resend : null}
          child={
            <>
              <CustomText message={trans('L_resend')} style={{ color: 'white', fontSize: 16 }} />
              {state.resending && (
                <span className="auth-button-progress">
                  <CustomProgressBar color="white" />
                </span>
              )}
            </>
          }
        />
      </span>
      <CustomButton text={trans('L_backToLogin')} color={primaryColor} onPressed={state.backToLogin} />
    </div>
  );
});

/** The SMS code page; when it goes, its own retrieval ends with its body (another code page keeps its own). */
export const SmsVerificationPageFather = observer(function SmsVerificationPageFather(
  props: SmsVerificationProps,
) {
  return (
    <Scaffold pageName="SmsVerificationPageFather">
      <SmsVerificationPageChild mobileNumber={props.mobileNumber} />
    </Scaffold>
  );
});

export default SmsVerificationPageFather;
