/*
 * Shows the rating form for one ordered product and leaves all data and sending to the state
 * object it is given. A tap on a star goes to the state, and the observer components redraw when
 * the observable values they read change. Save hands over the product id together with a way to
 * close the dialog, so the state decides when it goes away.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { greyColor, primaryColor } from '../../../helper/colors';
import { useDialogClose } from '../../widgets/dialog_host';
import { CustomtTextFormField } from '../../widgets/text_fields';
import type { TextController } from '../../widgets/text_controller';
import { BusyButton } from './order_widgets';

/** What the dialog needs of the order details' state. */
export interface RatingDialogState {
  /**
   * Stars up to this number are coloured, but only the equal one is marked checked: with 3, stars
   * 1 to 3 take the primary colour and star 3 alone is the checked radio.
   */
  readonly selectedRate: number;
  readonly isSending: boolean;
  /**
   * Save is not passed the comment text, so an implementation has to read it from here.
   */
  readonly commentController: TextController;
  setSelectedRate(rate: number): void;
  /**
   * The button discards the returned promise, so failures must be handled inside the
   * implementation. The dialog stays open until `close` is called.
   */
  save(productId: string, close: () => void): Promise<void>;
}

/** Five whole stars, never fewer than one. */
const StarRating = observer(function StarRating({ state }: { state: RatingDialogState }) {
  return (
    <div className="rating-stars" role="radiogroup" aria-label={trans('L_rating')}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={state.selectedRate === n}
          aria-label={`${n} ${trans('L_stars')}`}
          data-testid={`star-${n}`}
          className="rating-star"
          style={{ color: n <= state.selectedRate ? primaryColor : greyColor }}
          onClick={() => state.setSelectedRate(n)}
        >
          ★
        </button>
      ))}
    </div>
  );
});

export interface RatingDialogProps {
  state: RatingDialogState;
  productId: string;
  productName: string;
}

/** The rating of one ordered product: stars, a comment and Save. */
export const RatingDialog = observer(function RatingDialog({
  state,
  productId,
  productName,
}: RatingDialogProps) {
  const close = useDialogClose();
  return (
    <div className="rating-dialog" data-testid="rating-dialog">
      <span style={{ fontSize: 14 }}>{`${trans('L_addRatingProduct')} ${productName}`}</span>
      <StarRating state={state} />
      {/* The field's own label names it for assistive technology too. */}
      {CustomtTextFormField(state.commentController, 2, { fontSize: 14 }, undefined, {
        lable: trans('L_notes'),
      })}
      <BusyButton
        text={trans('L_Save')}
        busy={state.isSending}
        color={primaryColor}
        onPressed={() => void state.save(productId, () => close())}
        testId="rating-save"
      />
    </div>
  );
});
