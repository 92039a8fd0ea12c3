import type { CSSProperties, ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { customAlertDialog } from '../../widgets/alert_dialogs';
import { CustomText } from '../../widgets/custom_text';
import { showDialog } from '../../widgets/dialog_host';
import { myAppBar } from '../../widgets/my_app_bar';
import { passwordEye } from '../../widgets/password_eye';
import { Scaffold } from '../../widgets/scaffold';
import type { FieldValidator, FocusNode } from '../../widgets/form';
import type { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import './auth.css';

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

export const requiredValidator: FieldValidator = (value) => (value === '' ? trans('L_isReq') : null);

/**
 * A new password: required, at least `min` characters and, when `confirmation` is given, equal to the
 * confirmation's last text.
 */
export function newPasswordValidator(
  min: number,
  messageKey: string,
  confirmation?: () => string,
): FieldValidator {
  return (value) => {
    if (value === '') return trans('L_isReq');
    if (value.length < min) return trans(messageKey);
    if (confirmation && value !== confirmation()) return trans('L_passwordNotMatch');
    return null;
  };
}

export interface PasswordFieldOptions {
  autoFocus?: boolean;
  focusNode?: FocusNode;
  onSubmit?: () => void;
  onChange?: (text: string) => void;
  testId?: string;
  style?: CSSProperties;
  /** The label shown above the field. */
  ariaLabel?: string;
}

/** A hidden-text field with the hint "xxx xxx xxx" and the eye that shows or hides it. */
export function buildPasswordField(
  controller: TextController,
  hidden: boolean,
  onToggle: () => void,
  validator: FieldValidator,
  options: PasswordFieldOptions = {},
) {
  return CustomtTextFormField2(
    controller,
    { textAlign: 'center', ...options.style },
    TextInputType.visiblePassword,
    validator,
    {
      lable: 'xxx xxx xxx',
      ariaLabel: options.ariaLabel,
      isPassword: hidden,
      isAutoFoucus: options.autoFocus ?? false,
      myFocus: options.focusNode,
      onSubmit: () => options.onSubmit?.(),
      onChange: options.onChange,
      sufficient: passwordEye(hidden, onToggle),
      testId: options.testId,
    },
  );
}

/** Shows the server's message in the information dialog with the company logo; resolves when it is closed. */
export function showMessageDialog(message: string | undefined): Promise<unknown> {
  return showDialog(() => customAlertDialog(message), { barrierDismissible: true });
}

/** The frame both reset steps share: a back arrow, the title, a scrolling form. */
export function ResetFrame({ pageName, children }: { pageName: string; children: ReactNode }) {
  return (
    <Scaffold
      pageName={pageName}
      appBar={myAppBar({ title: trans('L_restore_Password'), showMenu: false, action: <></> })}
    >
      {children}
    </Scaffold>
  );
}
