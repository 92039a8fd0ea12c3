/*
 * Draws the last saved search as a tappable card and writes it back into the caller's text
 * controllers on a tap. One filter decides both what the card prints and what a tap restores, so
 * the two agree on which saved values count as unset. Nothing is stored here.
 */
import { SvgIcon } from './svg_icon';
import { sync } from 'ionicons/icons';
import { trans } from '../../helper/app_translation';
import { greymidum, primaryColor, secondaryColor } from '../../helper/colors';
import type { TextController } from './text_controller';

/**
 * The comparison is exact text: "0" is unset, while "0.0" would count as a value.
 */
function shown(value: string | undefined): value is string {
  return value !== undefined && value !== '0';
}

function restored(value: string | undefined): string {
  return shown(value) ? value : '';
}

/**
 * The last search and price filter as a card; a tap puts them back into the three fields (a saved "0"
 * empties its field). Nothing is validated or applied.
 */
export function PreviousSearch(
  search: TextController,
  lowPrice: TextController,
  highPrice: TextController,
  saved: readonly string[],
) {
  // The order is fixed as text, low, high, and a shorter list leaves the rest undefined, handled
  // like "0". For ["tea", "0", "50"] the card prints the text and the upper price, and a tap sets
  // "tea", "" and "50".
  const [text, low, high] = saved;
  return (
    <div
      className="kit-previous-search ion-activatable"
      role="button"
      data-testid="previous-search"
      onClick={() => {
        search.setText(restored(text));
        lowPrice.setText(restored(low));
        highPrice.setText(restored(high));
      }}
    >
      <div className="kit-previous-search-head">
        <span style={{ color: greymidum, fontSize: 12 }}>{trans('L_prevSearchData')}</span>
        <span className="kit-previous-search-icon" style={{ background: primaryColor }}>
          <SvgIcon aria-hidden="true" icon={sync} style={{ color: 'white', fontSize: 16 }} />
        </span>
      </div>
      <div style={{ height: 5 }} />
      <div className="kit-previous-search-values" style={{ color: secondaryColor }}>
        {shown(text) && <span data-testid="prev-search-text">{`${trans('L_searchKey')} (${text})  `}</span>}
        {shown(low) && <span data-testid="prev-search-low">{`${trans('L_priceMoreThan')} (${low})  `}</span>}
        {shown(high) && (
          <span data-testid="prev-search-high">{`${trans('L_priceLessThan')} (${high})  `}</span>
        )}
      </div>
    </div>
  );
}
