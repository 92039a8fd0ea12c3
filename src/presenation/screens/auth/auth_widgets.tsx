import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import './auth.css';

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
      <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} />
    </button>
  );
}

/** The form's main button: its label and, while busy, a progress indicator beside it. */
export function BusyButton({
  label,
  busy,
  onPressed,
  color = primaryColor,
  testId,
}: {
  label: string;
  busy: boolean;
  onPressed: (() => void) | null;
  color?: string;
  testId?: string;
}) {
  return (
    <span data-testid={testId} style={{ display: 'block' }}>
      <CustomButtonWidget
        color={color}
        onPressed={onPressed}
        child={
          <>
            <CustomText message={label} style={{ color: 'white', fontSize: 16 }} />
            {busy && (
              <span className="auth-button-progress">
                <CustomProgressBar color="white" />
              </span>
            )}
          </>
        }
      />
    </span>
  );
}

/** A field's label: its text and, for a required field, "*". */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="auth-label">{children}</div>;
}
