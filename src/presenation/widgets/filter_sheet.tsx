/*
 * Draws the filter sheet of a product list and the button that opens it. The texts, the open flag
 * and the previous search live in a FilterSheetState; the components here read it as MobX
 * observers and pass edits and presses back to it. The form is bound to the state's formKey, which
 * is how the validation started by the state reaches the price fields drawn here. FilterButton
 * holds no link to the state, so its caller must connect onOpen to the opening.
 */
import { SvgIcon } from './svg_icon';
import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl, trans } from '../../helper/app_translation';
import { greyColor, primaryColor } from '../../helper/colors';
import { isNumericUsingRegularExpression } from '../../helper/number_text';
import { CustomButton } from './custom_button';
import { BottomSheet } from './dialog_host';
import { Form } from './form';
import type { TextController } from './text_controller';
import { PreviousSearch } from './previous_search';
import { CustomtTextFormField2, TextInputType } from './text_fields';
import './filter_sheet.css';
import type { FilterSheetState, FilterValues } from './filter_sheet_state';

/**
 * Follows the validator contract of the form: undefined lets the value pass, a text is the error
 * shown. The sheet's variant decides whether that error also stops Apply and Clear.
 */
function priceCheck(value: string): string | undefined {
  return isNumericUsingRegularExpression(value) ? undefined : trans('L_notNumber');
}

function clearIcon() {
  return (
    <SvgIcon
      icon={closeCircle}
      aria-label={trans('L_clearFilter')}
      style={{ color: greyColor, fontSize: 18 }}
    />
  );
}

/**
 * The name and the controller must belong together: the name picks which text fieldChanged
 * reports, the controller is what the user edits.
 */
function field(
  state: FilterSheetState,
  name: keyof FilterValues,
  controller: TextController,
  hint: string,
  keyboard: TextInputType,
  testId: string,
) {
  // The keyboard type also selects the check, so a number field gets priceCheck while the key
  // field accepts words such as "soup".
  return (
    <div className="filter-sheet-field">
      {CustomtTextFormField2(
        controller,
        { fontSize: 14 },
        keyboard,
        keyboard === TextInputType.number ? priceCheck : undefined,
        {
          lable: hint,
          isAutoFoucus: false,
          testId,
          // Only the name is passed on; the state reads the text from the controller, so "10"
          // typed as the lower price is reported as { fromPrice: '10' }.
          onChange: () => state.fieldChanged(name),
          // The clear icon empties the field only; the value last handed over stays.
          onSufficientPressed: () => controller.clear(),
          sufficient: clearIcon(),
        },
      )}
    </div>
  );
}

/** The sheet's content: previous search, key, price range and the three buttons. */
export const FilterSheetBody = observer(function FilterSheetBody({ state }: { state: FilterSheetState }) {
  // Three "0" entries mean there is nothing to offer, and the previous search is left out; ['0',
  // '0', '20'] still shows it.
  const saved = state.savedSearch;
  // The buttons take apply, clear and cancel as bare references, which works because the state
  // binds its methods to itself (autoBind).
  return (
    <div className="filter-sheet" data-testid="filter-sheet">
      <div className="filter-sheet-title">{trans('L_theFilter')}</div>
      <div style={{ height: 10 }} />
      <Form controller={state.formKey}>
        {saved.every((v) => v === '0') ? (
          <div />
        ) : (
          PreviousSearch(state.keySearchController, state.fromPriceController, state.toPriceController, saved)
        )}
        <div style={{ height: 10 }} />
        <div className="filter-sheet-label">{trans('L_searchKey')}</div>
        <div style={{ height: 5 }} />
        {field(
          state,
          'search',
          state.keySearchController,
          trans('L_searchKey'),
          TextInputType.text,
          'filter-key',
        )}
        <div style={{ height: 5 }} />
        <div className="filter-sheet-label">{trans('L_Price')}</div>
        <div style={{ height: 5 }} />
        <div className="filter-sheet-prices">
          {field(
            state,
            'fromPrice',
            state.fromPriceController,
            trans('L_From'),
            TextInputType.number,
            'filter-from',
          )}
          {field(state, 'toPrice', state.toPriceController, trans('L_To'), TextInputType.number, 'filter-to')}
        </div>
        <div style={{ height: 40 }} />
        <div className="filter-sheet-buttons">
          <CustomButton text={trans('L_applyFilter')} color="black" fontSize={14} onPressed={state.apply} />
          <CustomButton text={trans('L_clearFilter')} color="grey" fontSize={14} onPressed={state.clear} />
          <CustomButton
            text={trans('L_cancel')}
            color={primaryColor}
            fontSize={15}
            onPressed={state.cancel}
          />
        </div>
        <div style={{ height: 20 }} />
      </Form>
    </div>
  );
});

/** The sheet itself; render it once on the list's page. */
export const FilterSheet = observer(function FilterSheet({ state }: { state: FilterSheetState }) {
  // A dismissal reported after Apply or Cancel has already closed the sheet does nothing, since
  // the state's close returns early when isOpen is false.
  return (
    <BottomSheet
      open={state.isOpen}
      onDismiss={state.dismissed}
      label={trans('L_theFilter')}
      className="kit-sheet-tall"
    >
      {() => <FilterSheetBody state={state} />}
    </BottomSheet>
  );
});

/** The filter button beside a search entry: the settings picture, named from the translation table. */
export function FilterButton({
  className,
  testId,
  onOpen,
}: {
  className: string;
  testId: string;
  onOpen: () => void;
}) {
  // The picture has an empty alt because the button's aria-label already names it; type "button"
  // keeps a press from submitting a surrounding form.
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-label={trans('L_theFilter')}
      onClick={onOpen}
    >
      <img src={assetUrl('assets/imgs/001-settings.png')} alt="" />
    </button>
  );
}
