/*
 * Checks the fee, branch and coupon replies side by side, because they differ in strictness. Fee
 * members and the coupon's discount become text whatever they were, while branch members must
 * already be JSON strings.
 */
import { Branches } from '../branches/branches';
import { CloserBranch } from '../closerbranch/closer_branch';
import { DiscountModel } from '../orders/discount_model';
import { members, readCases } from '../read_cases';
import { DeliveryFee, FeeData } from './delivery_fee';

// Text form follows the number's value, not every digit: 15.0 gives '15.0', but 2.50 gives '2.5'.
// The fee's key is case-sensitive, so "delivery_fee" is ignored and the fee reads 'null'. Branch
// ids and latitudes held as numbers fail, in the list as in the nearest branch.
readCases('fee, branch and coupon replies', [
  ['a minimal fee reply', DeliveryFee, '{}', { success: undefined, data: undefined, message: undefined }],
  [
    'a full fee reply',
    DeliveryFee,
    `{"success":true,"data":{${members('id name latitude longitude distance delivery_Fee')}},"message":"m"}`,
    'same',
  ],
  [
    'a numeric fee keeps its written form',
    FeeData,
    '{"delivery_Fee":15.0,"distance":2.50}',
    { deliveryFee: '15.0', distance: '2.5' },
  ],
  ['the fee under "delivery_fee" is not read', FeeData, '{"delivery_fee":"10"}', { deliveryFee: 'null' }],
  ['a fee "data" that is no object fails', DeliveryFee, '{"data":"x"}', 'fails'],
  ['a minimal branch list', Branches, '{"success":true}', { success: true, data: undefined }],
  [
    'a full branch list',
    Branches,
    `{"success":true,"data":[{${members('id name latitude longitude')}}],"message":"m"}`,
    'same',
  ],
  ['a branch whose id is a number fails', Branches, '{"data":[{"id":1}]}', 'fails'],
  [
    'a full nearest branch',
    CloserBranch,
    `{"success":true,"data":{${members('id name latitude longitude')}},"message":"m"}`,
    'same',
  ],
  ['a nearest branch with a numeric latitude fails', CloserBranch, '{"data":{"latitude":30.1}}', 'fails'],
  ['a full coupon reply', DiscountModel, '{"success":true,"discount":"5.0","message":"m"}', 'same'],
  [
    'a numeric discount keeps "15.0"',
    DiscountModel,
    '{"success":true,"discount":15.0}',
    { discount: '15.0' },
  ],
  ['a coupon reply without discount', DiscountModel, '{"success":true}', { discount: 'null' }],
  ['a coupon message that is no text fails', DiscountModel, '{"success":false,"message":["x"]}', 'fails'],
]);
