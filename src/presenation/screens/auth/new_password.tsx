import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { trans } from '../../../helper/app_translation';
import { fontFamilyName } from '../../../helper/globals';
import type { FocusNode } from '../../widgets/form';
import { TextController } from '../../widgets/text_controller';
import { buildPasswordField, FieldLabel, newPasswordValidator } from './auth_widgets';

/** A new password and its confirmation, each with its own eye, as the sign-up and the reset ask for it. */
export class NewPasswordPair {
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  passwordHidden = true;
  confirmPasswordHidden = true;
  /** The confirmation's last text, which the password field is compared with. */
  confirmPasswordText = '';

  constructor() {
    makeAutoObservable(
      this,
      { passwordController: false, confirmPasswordController: false },
      { autoBind: true },
    );
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  toggleConfirmPassword(): void {
    this.confirmPasswordHidden = !this.confirmPasswordHidden;
  }

  setConfirmPasswordText(text: string): void {
    this.confirmPasswordText = text;
  }
}

export interface NewPasswordFieldsProps {
  pair: NewPasswordPair;
  /** The fewest characters a password may have, and the message for fewer. */
  min: number;
  shortKey: string;
  passwordLabel: string;
  confirmLabel: string;
  passwordFocus: FocusNode;
  confirmFocus: FocusNode;
  /** Any change of either field. */
  onChange?: () => void;
}

/**
 * The two labelled password fields. Only the password field checks the match, against the confirmation's
 * last text; the confirmation checks presence and length.
 */
export const NewPasswordFields = observer(function NewPasswordFields(props: NewPasswordFieldsProps) {
  const { pair, min, shortKey } = props;
  const passwordValidator = useMemo(
    () => newPasswordValidator(min, shortKey, () => pair.confirmPasswordText),
    [min, shortKey, pair],
  );
  const confirmValidator = useMemo(() => newPasswordValidator(min, shortKey), [min, shortKey]);
  const font = { fontFamily: fontFamilyName };
  return (
    <>
      <FieldLabel>
        <span style={font}>{props.passwordLabel}</span>
      </FieldLabel>
      {buildPasswordField(
        pair.passwordController,
        pair.passwordHidden,
        pair.togglePassword,
        passwordValidator,
        {
          focusNode: props.passwordFocus,
          onChange: () => props.onChange?.(),
          onSubmit: () => props.confirmFocus.requestFocus(),
          testId: 'password-field',
          ariaLabel: spoken(props.passwordLabel),
        },
      )}
      <FieldLabel>
        <span style={font}>{props.confirmLabel}</span>
      </FieldLabel>
      {buildPasswordField(
        pair.confirmPasswordController,
        pair.confirmPasswordHidden,
        pair.toggleConfirmPassword,
        confirmValidator,
        {
          focusNode: props.confirmFocus,
          onChange: (text) => {
            pair.setConfirmPasswordText(text);
            props.onChange?.();
          },
          onSubmit: () => props.confirmFocus.unfocus(),
          testId: 'confirm-password-field',
          ariaLabel: spoken(props.confirmLabel),
        },
      )}
    </>
  );
});

/** A label as the field's name: without the required mark and the trailing blank. */
function spoken(label: string): string {
  return label.replace(/[*\s]+$/, '');
}

/** The labels' texts: the password's, and the confirmation's with its trailing blank. */
export function passwordLabels(passwordKey: string, confirmKey: string, required: boolean) {
  return {
    passwordLabel: `${trans(passwordKey)}${required ? '*' : ''}`,
    confirmLabel: `${trans(confirmKey)} `,
  };
}
