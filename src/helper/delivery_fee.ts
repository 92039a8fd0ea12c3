import type { ApiResponse } from '../data/api/api_response';
import { DeliveryFee } from '../data/models/delivery/delivery_fee';
import { trans } from './app_translation';
import { memberText } from './checkout_choice';
import { isAmount } from './money';
import { readReply } from './replies';

export interface FeeOutcome {
  /** known: a fee to use; missing: the reply names none; refused: the server said no; failed: no usable reply. */
  readonly state: 'known' | 'missing' | 'refused' | 'failed';
  /** The fee as its text stands ("" unless known). */
  readonly fee: string;
  /** The branch of the fee ("" when none). */
  readonly branch: string;
  readonly distance: string;
  /** The server's refusal, or our own text when it gave none. */
  readonly message: string;
}

/** Reads the reply of "orders/get_delivery_fee". */
export function readDeliveryFee(res: ApiResponse): FeeOutcome {
  const read = readReply(res, (b) => DeliveryFee.fromJson(b), 'delivery fee');
  if (!read.ok) {
    return read.failure.refused
      ? {
          state: 'refused',
          fee: '',
          branch: '',
          distance: '',
          message: read.failure.message ?? trans('L_someErrorHappen'),
        }
      : { state: 'failed', fee: '', branch: '', distance: '', message: '' };
  }
  const data = read.model.data;
  if (data === undefined) return { state: 'failed', fee: '', branch: '', distance: '', message: '' };
  const fee = memberText(data.deliveryFee);
  return {
    state: isAmount(fee) ? 'known' : 'missing',
    fee: isAmount(fee) ? fee : '',
    branch: memberText(data.id),
    distance: memberText(data.distance),
    message: '',
  };
}
