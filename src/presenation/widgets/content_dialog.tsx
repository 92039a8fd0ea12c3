import { SvgIcon } from './svg_icon';
import { IonCheckbox } from './off_start_ionic';
import { close } from 'ionicons/icons';
import { XController } from '../../business_logic/controllers/x_controller';
import { AppTranslation, assetUrl, trans } from '../../helper/app_translation';
import { debugPrint } from '../../helper/debug_print';
import { getcompanysetting } from '../../helper/get_company_setting';
import { ToasNoNet } from '../../helper/toast_queue';
import { Glob } from '../../helper/glob';
import { switchLocale } from '../../helper/locale';
import { Shared } from '../../helper/shared';
import { showDialog, useDialogClose } from './dialog_host';
import { storedKeys } from '../../helper/stored_keys';

/** What choosing a row of the language list switches to, by the row's code. */
const languageOfCode: Readonly<Record<string, { table: string; country: string; row: number }>> = {
  arabic: { table: 'ar', country: 'SA', row: 0 },
  english: { table: 'en', country: 'US', row: 1 },
  turkey: { table: 'tu', country: 'US', row: 2 },
};

let changing = false;

/**
 * Applies the language of row `index` of the language list: controller, table, stored "lang", locale and
 * ticks; then closes the dialog and fetches the company settings again in the new language. When the
 * table cannot be loaded it stops after the controller, and the dialog stays open.
 */
export async function _onchanglang(index: number, closeDialog: () => void): Promise<void> {
  const row = Glob.language[index];
  const target = row && languageOfCode[row.code];
  // A second tap while a change is being applied would race it for the table and the stored language.
  if (!target || changing) return;
  changing = true;
  try {
    XController.find().updlng(target.table);
    try {
      await AppTranslation.readJson(target.table);
    } catch (e) {
      debugPrint(`language dialog: ${String(e)}`);
      return;
    }
    await Shared.SharedSave(storedKeys.lang, target.table);
    switchLocale(target.table, target.country);
    Glob.language.forEach((r, i) => (r.selected = i === target.row));
    closeDialog();
  } finally {
    changing = false;
  }
  if ((await getcompanysetting()).failed) ToasNoNet();
}

/** The language list: one row per language with its flag, its name and a tick; a tap applies it. */
export function ContentDialog() {
  const closeDialog = useDialogClose();
  const choose = (index: number) => void _onchanglang(index, () => closeDialog());
  return (
    <div role="radiogroup" aria-label={trans('L_Change_Language')} style={{ width: 200, height: 180 }}>
      {Glob.language.map((lng, index) => (
        <div
          key={lng.code}
          role="radio"
          aria-checked={lng.selected}
          aria-label={lng.name}
          tabIndex={0}
          data-testid={`language-${lng.code}`}
          className="ion-activatable"
          style={{ display: 'flex', alignItems: 'center', padding: '5px 0', cursor: 'pointer' }}
          onClick={() => choose(index)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              choose(index);
            }
          }}
        >
          <img
            src={assetUrl(`assets/imgs/${lng.code}.png`)}
            alt=""
            width={50}
            height={50}
            style={{ flex: 'none' }}
          />
          <span
            style={{
              width: 100,
              flex: 'none',
              marginInlineStart: 10,
              marginInlineEnd: 20,
              fontSize: 20,
              color: 'black',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {lng.name}
          </span>
          {/* The row takes the tap; the box only shows the tick. */}
          <IonCheckbox
            checked={lng.selected}
            aria-hidden="true"
            style={{ pointerEvents: 'none', flex: 'none' }}
          />
        </div>
      ))}
    </div>
  );
}

function LanguageDialogFrame() {
  const closeDialog = useDialogClose();
  return (
    <div className="kit-dialog-card" style={{ borderRadius: 10 }} data-testid="language-dialog">
      <div className="kit-dialog-row-between">
        <span className="kit-one-line" style={{ color: 'black', fontSize: 21 }}>
          {trans('L_Change_Language')}
        </span>
        <button type="button" className="kit-close-button" aria-label="close" onClick={() => closeDialog()}>
          <SvgIcon aria-hidden="true" icon={close} style={{ color: 'black', fontSize: 24 }} />
        </button>
      </div>
      <ContentDialog />
    </div>
  );
}

/**
 * Shows the language dialog (a tap outside or the close icon closes it without a change) and resolves when
 * it has closed. The ticks are those of `Glob.language` as the caller left them.
 */
export async function showLanguageDialog(): Promise<void> {
  await showDialog(() => <LanguageDialogFrame />, {
    barrierDismissible: true,
    label: trans('L_Change_Language'),
  });
}
