import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { trans } from '../../helper/app_translation';
import './password_eye.css';
import { SvgIcon } from './svg_icon';

/** The open eye while the text is hidden, the crossed-out eye while it shows; a tap flips it. */
export function passwordEye(hidden: boolean, onToggle: () => void) {
  return (
    <button
      type="button"
      className="auth-eye"
      aria-label={trans(hidden ? 'L_showPassword' : 'L_hidePassword')}
      data-testid="password-eye"
      onClick={onToggle}
    >
      <SvgIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}
