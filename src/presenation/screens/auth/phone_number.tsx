import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CountryPhoneCodes } from '../../../data/models/company_settings/company_setting';
import { textFormOf } from '../../../data/models/reader';
import { trans } from '../../../helper/app_translation';
import { greyColor, primaryColor } from '../../../helper/colors';
import { getcompanysetting } from '../../../helper/get_company_setting';
import { debugPrint } from '../../../helper/debug_print';
import { Glob } from '../../../helper/glob';
import { Shared } from '../../../helper/shared';
import { showModalBottomSheet, useDialogClose } from '../../widgets/dialog_host';
import type { FieldValidator, FocusNode } from '../../widgets/form';
import { showToast, ToasNoNet, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import { storedKeys } from '../../../helper/stored_keys';

/** The key of the box's placeholder holds U+0640 between "country" and "code". */
export const countryCodePlaceholderKey = 'L_countryـcode';

const digitsOnly = /^[0-9_.]+$/;

/** Required, and only digits ("_" and "." pass as well); the message is the same in every language. */
export const phoneValidator: FieldValidator = (value) => {
  if (value === '') return trans('L_isReq');
  if (!digitsOnly.test(value)) return 'أدخل ارقام فقط';
  return null;
};

/** The stored language code, "ar" when none is stored or the store cannot be read. */
export async function readStoredLanguage(): Promise<string> {
  try {
    const lang = await Shared.getData(storedKeys.lang);
    return lang === '' ? 'ar' : lang;
  } catch (e) {
    debugPrint(`stored language read failed: ${String(e)}`);
    return 'ar';
  }
}

/**
 * The phone number with its dialling code, as the sign-in, the sign-up and the reset ask for it. The
 * number sent is the code followed directly by the typed number, nothing removed.
 */
export class PhoneNumberEntry {
  readonly phoneController = new TextController();
  /** The chosen dialling code; "" while none is chosen. */
  countryCode = '';
  /** What the box shows; "" shows the translated placeholder. */
  countryCodeText = '';
  /** The stored language; the form is shown once it is known. */
  language = '';
  languageLoaded = false;
  /** No dialling codes could be had: the form says so and offers to ask again. */
  settingsFailed = false;
  private settingsLoad: Promise<void> | undefined;

  constructor() {
    makeAutoObservable<PhoneNumberEntry, 'settingsLoad'>(
      this,
      { phoneController: false, settingsLoad: false },
      { autoBind: true },
    );
  }

  /**
   * Asks for the company settings, which hold the dialling codes. Without codes at hand a failure is told
   * whatever the network, and the retry stays offered; codes already held stay when a new ask fails.
   * `onlyWhenMissing` asks only when no codes are held.
   */
  loadSettings(onlyWhenMissing = false): Promise<void> {
    if (onlyWhenMissing && Glob.countryCodes.length > 0) return Promise.resolve();
    const missing = Glob.countryCodes.length === 0;
    this.settingsLoad ??= getcompanysetting()
      .then(({ failed }) => {
        if (failed) {
          if (missing) void tellFailure();
          else ToasNoNet();
        }
        this.setSettingsFailed(Glob.countryCodes.length === 0);
      })
      .finally(() => (this.settingsLoad = undefined));
    return this.settingsLoad;
  }

  private setSettingsFailed(failed: boolean): void {
    this.settingsFailed = failed;
  }

  get mobile(): string {
    return this.countryCode + this.phoneController.text;
  }

  get boxText(): string {
    return this.countryCodeText === '' ? trans(countryCodePlaceholderKey) : this.countryCodeText;
  }

  changeCountryCode(code: string): void {
    this.countryCode = code;
    this.countryCodeText = code;
  }

  /** Takes a code and phone kept from earlier; an empty code leaves the placeholder. */
  fill(countryCode: string, phone: string): void {
    this.changeCountryCode(countryCode);
    this.phoneController.setText(phone);
  }

  async _getLang(): Promise<void> {
    const lang = await readStoredLanguage();
    this.setLanguage(lang);
  }

  private setLanguage(lang: string): void {
    this.language = lang;
    this.languageLoaded = true;
  }

  /** Tested before a form validates: without a code it shows the error toast and answers false. */
  checkCountryChosen(): boolean {
    if (this.countryCode !== '') return true;
    // Without codes there is nothing to choose from: the settings are asked for again, and their failure told.
    if (Glob.countryCodes.length === 0) void this.loadSettings();
    else showToast(ToastStates.ERROR, trans('L_chooseCountryCode'));
    return false;
  }

  /** The country box: the sheet over the codes, or, with none at hand, the settings asked for again first. */
  async openCodes(): Promise<void> {
    if (Glob.countryCodes.length === 0) {
      await this.loadSettings();
      if (Glob.countryCodes.length === 0) return;
    }
    await this.showModalBottom(Glob.countryCodes);
  }

  /** Opens the sheet over the given codes; a chosen row sets the code. */
  async showModalBottom(codes: readonly CountryPhoneCodes[]): Promise<void> {
    const language = this.language;
    const chosen = await showModalBottomSheet<string>(
      () => <CountryCodeSheet codes={codes} language={language} />,
      trans(countryCodePlaceholderKey),
    );
    if (chosen === undefined) return;
    blurFocusedField();
    this.changeCountryCode(chosen);
  }
}

/** Takes the keyboard focus away from every field. */
export function blurFocusedField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function CountryCodeSheet({ codes, language }: { codes: readonly CountryPhoneCodes[]; language: string }) {
  const close = useDialogClose<string>();
  return (
    <div className="auth-code-sheet" data-testid="country-code-sheet">
      {codes.map((row, i) => {
        const code = textFormOf(row.phoneCode);
        const digits = code.replaceAll('+', '');
        return (
          <button
            type="button"
            key={i}
            className="auth-code-row ion-activatable"
            data-testid="country-code-row"
            onClick={() => close(code)}
          >
            <span>{textFormOf(row.country)}</span>
            {language === 'ar' ? (
              <span>
                {digits} <b>+</b>
              </span>
            ) : (
              <span>
                + <b>{digits}</b>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

const CountryBox = observer(function CountryBox({ entry }: { entry: PhoneNumberEntry }) {
  return (
    <button
      type="button"
      className="auth-country-box"
      data-testid="country-code-box"
      dir="ltr"
      onClick={() => void entry.openCodes()}
    >
      {entry.boxText}
    </button>
  );
});

/** Shown while the dialling codes could not be had: the failure, and a button that asks again. */
export const SettingsRetry = observer(function SettingsRetry({ entry }: { entry: PhoneNumberEntry }) {
  if (!entry.settingsFailed) return null;
  return (
    <div className="auth-settings-failed" role="alert" data-testid="settings-failed">
      <span>{trans('L_errorConnection')}</span>
      <button
        type="button"
        className="kit-retry ion-activatable"
        style={{ background: primaryColor }}
        data-testid="settings-retry"
        onClick={() => void entry.loadSettings()}
      >
        {trans('L_try_again')}
      </button>
    </div>
  );
});

export interface PhoneNumberFieldOptions {
  autoFocus: boolean;
  focusNode?: FocusNode;
  onSubmit?: () => void;
  onChange?: () => void;
}

/**
 * The phone field with its country box: the box is the suffix in Arabic and the prefix otherwise, so it
 * stands at the left end in both directions, with a thin divider between it and the number.
 */
export function buildPhoneNumber(entry: PhoneNumberEntry, options: PhoneNumberFieldOptions) {
  const divider = <span className="auth-box-divider" style={{ background: greyColor }} />;
  const arabic = entry.language === 'ar';
  const box = arabic ? (
    <span className="auth-box-row">
      {divider}
      <CountryBox entry={entry} />
    </span>
  ) : (
    <span className="auth-box-row">
      <CountryBox entry={entry} />
      {divider}
    </span>
  );
  const space = <span className="auth-box-space" />;
  const field = CustomtTextFormField2(
    entry.phoneController,
    { textAlign: 'center' },
    TextInputType.phone,
    phoneValidator,
    {
      lable: 'xxx xxx xxx',
      ariaLabel: trans('L_Phone'),
      isAutoFoucus: options.autoFocus,
      myFocus: options.focusNode,
      onSubmit: () => options.onSubmit?.(),
      onChange: () => options.onChange?.(),
      sufficient: arabic ? box : space,
      prefexIcon: arabic ? space : box,
      testId: 'phone-field',
    },
  );
  return (
    <>
      {field}
      <SettingsRetry entry={entry} />
    </>
  );
}
