import { SvgIcon } from './svg_icon';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { trans } from '../../helper/app_translation';
import { primaryColor } from '../../helper/colors';
import { debugPrint } from '../../helper/debug_print';
import { companyData } from '../../helper/globals';
import { NavigationService } from '../../navigation/navigation_service';
import { signInRoute } from '../../navigation/routes';
import { exitApp } from '../../platform/app_exit';
import { CustomText, textForm } from './custom_text';
import { showDialog, useDialogClose } from './dialog_host';
import { LogoImage } from './images';

export enum CloseAppDialogActions {
  yes = 'yes',
  cancel = 'cancel',
}

export enum LogOutDialogActions {
  yes = 'yes',
  cancel = 'cancel',
}

interface DialogButton {
  label: string;
  onPress: () => void;
}

function TextButton({ label, onPress }: DialogButton) {
  return (
    <button
      type="button"
      className="kit-text-button ion-activatable"
      style={{ color: primaryColor }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** A material alert: title, text and text buttons at the end. */
export function AlertDialogView({
  title,
  content,
  actions,
}: {
  title: unknown;
  content: ReactNode;
  actions: DialogButton[];
}) {
  return (
    <div className="kit-alert">
      <h2 className="kit-alert-title">
        <CustomText message={title} />
      </h2>
      <div className="kit-alert-content">{content}</div>
      <div className="kit-alert-actions">
        {actions.map((a) => (
          <TextButton key={a.label} {...a} />
        ))}
      </div>
    </div>
  );
}

function YesCancelBody({ title, body, yesLabel }: { title: string; body: string; yesLabel: string }) {
  const closeWith = useDialogClose<'yes' | 'cancel'>();
  return (
    <AlertDialogView
      title={title}
      content={<CustomText message={body} />}
      actions={[
        { label: yesLabel, onPress: () => closeWith('yes') },
        { label: trans('L_cancel'), onPress: () => closeWith('cancel') },
      ]}
    />
  );
}

// A tap outside does nothing; the back key (no answer) counts as cancel.
async function yesCancel(title: string, body: string, yesLabel: string): Promise<'yes' | 'cancel'> {
  const answer = await showDialog<'yes' | 'cancel'>(
    () => <YesCancelBody title={title} body={body} yesLabel={yesLabel} />,
    { barrierDismissible: false, label: title },
  );
  return answer === 'yes' ? 'yes' : 'cancel';
}

/** Asks whether to leave the app; "yes" leaves it at once. */
export class CloseAppAlertDialogs {
  private constructor() {}

  static async yesCancelDialog(title: string, body: string): Promise<CloseAppDialogActions> {
    const answer = await yesCancel(title, body, trans('L_closeApp'));
    if (answer === 'yes') {
      exitApp();
      return CloseAppDialogActions.yes;
    }
    return CloseAppDialogActions.cancel;
  }
}

/** Asks to confirm an action (logout, deleting an address). */
export class LogOutAlertDialogs {
  private constructor() {}

  static async yesCancelDialog(title: string, body: string): Promise<LogOutDialogActions> {
    return (await yesCancel(title, body, trans('L_Confirm'))) === 'yes'
      ? LogOutDialogActions.yes
      : LogOutDialogActions.cancel;
  }
}

/** An action of a dialog button; it closes the dialog itself, through `close`, before or after its work. */
export type DialogAction = (close: () => void) => void | Promise<void>;

// A caller's action that fails is logged; the button it sits on stays usable.
function runAction(action: DialogAction, close: () => void): void {
  try {
    Promise.resolve(action(close)).catch((e: unknown) => debugPrint(`dialog action failed: ${String(e)}`));
  } catch (e) {
    debugPrint(`dialog action failed: ${String(e)}`);
  }
}

function CheckDialogBody(props: {
  title: unknown;
  message: unknown;
  first: string;
  second: string;
  firstAction: DialogAction;
  secondAction: DialogAction;
}) {
  const closeDialog = useDialogClose();
  return (
    <AlertDialogView
      title={props.title}
      content={<CustomText message={props.message} />}
      actions={[
        { label: props.first, onPress: () => runAction(props.firstAction, () => closeDialog()) },
        { label: props.second, onPress: () => runAction(props.secondAction, () => closeDialog()) },
      ]}
    />
  );
}

/** A two-button question; each button runs its action only. A tap outside closes it without one. */
export function showcheckDialog(
  title: unknown,
  message: unknown,
  firstLabel: string,
  secondLabel: string,
  firstAction: DialogAction,
  secondAction: DialogAction,
): void {
  void showDialog(
    () => (
      <CheckDialogBody
        title={title}
        message={message}
        first={firstLabel}
        second={secondLabel}
        firstAction={firstAction}
        secondAction={secondAction}
      />
    ),
    { barrierDismissible: true, label: textForm(title) },
  );
}

function CloseButton() {
  const closeDialog = useDialogClose();
  return (
    <button
      type="button"
      className="kit-close-button"
      aria-label="close"
      data-testid="dialog-close"
      onClick={() => closeDialog()}
    >
      <SvgIcon aria-hidden="true" icon={close} style={{ color: 'black', fontSize: 24 }} />
    </button>
  );
}

function InformationBody({ message }: { message: unknown }) {
  const closeDialog = useDialogClose();
  // A missing server message still gives the customer a readable dialog.
  const text =
    message === null || message === undefined || message === '' ? trans('L_someErrorHappen') : message;
  return (
    <div className="kit-dialog-card" style={{ borderRadius: 10 }}>
      <div className="kit-dialog-row-end">
        <CloseButton />
      </div>
      <div className="kit-center">
        <LogoImage url={companyData?.companyLogo} width={150} height={190} />
      </div>
      <div style={{ height: 10 }} />
      <p className="kit-dialog-message" style={{ fontSize: 18 }}>
        <CustomText message={text} />
      </p>
      <div style={{ height: 10 }} />
      <div className="kit-center">
        <TextButton label={trans('L_ok')} onPress={() => closeDialog()} />
      </div>
    </div>
  );
}

/** The body of an information dialog with the company logo; show it with `showDialog`. */
export function customAlertDialog(message: unknown): ReactNode {
  return <InformationBody message={message} />;
}

function WarningBody({
  message,
  buttonLabel,
  onAction,
}: {
  message: unknown;
  buttonLabel: string;
  onAction: DialogAction;
}) {
  const closeDialog = useDialogClose();
  return (
    <div className="kit-dialog-card" style={{ borderRadius: 5 }}>
      <div className="kit-dialog-row-between">
        <span style={{ color: 'black', fontSize: 16 }}>{trans('L_warning')}</span>
        <CloseButton />
      </div>
      <div style={{ height: 10 }} />
      <p className="kit-dialog-message" style={{ fontSize: 15 }}>
        <CustomText message={message} />
      </p>
      <div style={{ height: 15 }} />
      <div className="kit-dialog-row-end">
        <TextButton label={buttonLabel} onPress={() => runAction(onAction, () => closeDialog())} />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

/** The body of a warning dialog with one action button; show it with `showDialog`. */
export function customAlertDialogOneButton(
  message: unknown,
  buttonLabel: string,
  onAction: DialogAction,
): ReactNode {
  return <WarningBody message={message} buttonLabel={buttonLabel} onAction={onAction} />;
}

/** The sign-in-required dialog: its button closes it and opens the sign-in screen on top. */
export function dialoglogin(): void {
  void showDialog(
    () =>
      customAlertDialogOneButton(trans('L_haveLoginMessage'), trans('L_signIn'), (closeDialog) => {
        closeDialog();
        void NavigationService.push(signInRoute());
      }),
    { barrierDismissible: true, label: trans('L_warning') },
  );
}

function TextToCopyBody({ title, hint, text }: { title: string; hint: string; text: string }) {
  const close = useDialogClose();
  return (
    <AlertDialogView
      title={title}
      content={
        <>
          <CustomText message={hint} />
          <textarea
            className="kit-copy-text"
            data-testid="copy-text"
            aria-label={title}
            readOnly
            rows={6}
            value={text}
            // Selected at once, so that one long press copies it.
            onFocus={(e) => e.currentTarget.select()}
            ref={(el) => el?.focus({ preventScroll: true })}
          />
        </>
      }
      actions={[{ label: trans('L_closeDialog'), onPress: () => close() }]}
    />
  );
}

/** Shows a text to copy by hand, where the device can neither share it nor put it on the clipboard. */
export function showTextToCopy(title: string, hint: string, text: string): Promise<unknown> {
  return showDialog(() => <TextToCopyBody title={title} hint={hint} text={text} />, { label: title });
}
