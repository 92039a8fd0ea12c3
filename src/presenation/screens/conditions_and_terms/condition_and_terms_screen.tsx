/*
 * Shows the company logo and, below it, a busy indicator, the restaurant's terms or a no-content
 * view. Loading takes precedence over the other two, so a reload hides the old text until it ends.
 * When the page was opened from the sign-up, the frame is told to show no menu button.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent } from 'react';
import { trans } from '../../../helper/app_translation';
import { AccountFrame } from '../../widgets/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { LogoImage } from '../../widgets/images';
import { SafeHtml } from '../../widgets/safe_html';
import { NoContentFuture } from '../../widgets/status_views';
import './condition_and_terms.css';
import { _ConditionAndTermsScreenState } from './condition_and_terms_state';

export const ConditionAndTermsScreen = observer(function ConditionAndTermsScreen() {
  const state = useScreenState(() => new _ConditionAndTermsScreenState());
  // The click handler is on the wrapper of the body, so a tap reloads in all three views, the
  // empty one included. It passes on the element that was hit, from which the state tells a link
  // from plain text.
  return (
    <AccountFrame
      pageName="ConditionAndTermsScreen"
      title={trans('L_termsAndConditions')}
      showMenu={!state.fromSignUp}
      contentClassName="terms-content"
    >
      <div className="terms-logo" data-testid="terms-logo">
        <LogoImage url={state.logo} width="100%" height={267} />
      </div>
      <div
        className="terms-body"
        data-testid="terms-body"
        onClick={(e: MouseEvent<HTMLDivElement>) => state.tapped(e.target)}
      >
        {state.isLoading ? (
          <div className="kit-center terms-busy">
            <CustomProgressBar />
          </div>
        ) : state.hasTerms ? (
          <SafeHtml html={state.terms} className="terms-html" />
        ) : (
          <NoContentFuture />
        )}
      </div>
    </AccountFrame>
  );
});

export default ConditionAndTermsScreen;
