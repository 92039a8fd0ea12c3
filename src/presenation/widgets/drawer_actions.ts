import { trans } from '../../helper/app_translation';
import { Glob } from '../../helper/glob';
import { companyData, setFontFamilyName } from '../../helper/globals';
import { androidStoreLink, iosStoreLink } from '../../helper/settings';
import { Shared } from '../../helper/shared';
import { shareText } from '../../platform/share';
import { showTextToCopy } from './alert_dialogs';
import { showToast, ToastStates } from '../../helper/toast_queue';
import { textForm } from './custom_text';
import { storedKeys } from '../../helper/stored_keys';

/** The text handed to the share sheet: the invitation with the company name and both store links. */
export function shareAppText(): string {
  const name = companyData?.companyName;
  const companyName = name === null || name === undefined ? '' : textForm(name);
  return (
    `${trans('L_shareAppMessage')}${companyName} ` +
    `${trans('L_shareAppMessage2')}  \n\n` +
    `${trans('L_forAndroid')}: ${androidStoreLink} \n\n` +
    `${trans('L_forIos')}: ${iosStoreLink} `
  );
}

/**
 * Shares the invitation; a browser without a share sheet copies it, or shows it to copy when it may not
 * use the clipboard either; the customer is told each way.
 */
export async function shareApp(): Promise<void> {
  const text = shareAppText();
  const outcome = await shareText(text);
  if (outcome === 'copied') showToast(ToastStates.SUCCESS, trans('L_shareTextCopied'));
  else if (outcome === 'manual') void showTextToCopy(trans('L_Share_App'), trans('L_copyShareText'), text);
  else if (outcome === 'failed') showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
}

/** Ticks the stored language in the language list and sets the rich-text font to match. */
export async function markStoredLanguage(): Promise<number> {
  const lang = await Shared.getData(storedKeys.lang);
  let selected = 0;
  if (lang === 'ar') {
    setFontFamilyName('DinNext');
  } else if (lang === 'en') {
    setFontFamilyName('DinNext');
    selected = 1;
  } else if (lang === 'tu') {
    setFontFamilyName('AbhayaLibre');
    selected = 2;
  }
  Glob.language.forEach((row, i) => (row.selected = i === selected));
  return selected;
}
