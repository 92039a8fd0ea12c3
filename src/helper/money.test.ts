/*
 * Checks the money arithmetic by worked examples. Each example holds texts, as the cart and the
 * settings do; inputOf turns it into the input of orderAmounts, and the results are compared as
 * the customer would read them. The same examples then show that the posted numbers equal the
 * shown ones. The last group covers rounding and text forms on their own.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  amountOf,
  decimalText1,
  formatAmount,
  lineAmount,
  orderAmounts,
  postedAmount,
  type OrderMoneyInput,
} from './money';

type Line = [quantity: string, price: string, tax: string];
type Addition = [quantity: string, price: string];

interface Example {
  name: string;
  lines: Line[];
  additions?: Addition[];
  productsTax?: boolean;
  billingTax?: boolean;
  rate?: string;
  fee?: string;
  discount?: string;
  /** sub-total, products tax, billing tax, tax value, total, as shown */
  shown: [string, string, string, string, string];
}

/**
 * Sub-total 2 × 10.00 + 1 × 5.50 + 3 × 1.00 = 28.5. The products tax, where switched on, is 2 ×
 * 1.00 + 1 × 1.00 = 3; additions carry none.
 */
const cartOf28_5: Pick<Example, 'lines' | 'additions'> = {
  lines: [
    ['2', '10.00', '1.00'],
    ['1', '5.50', '1.00'],
  ],
  additions: [['3', '1.00']],
};

/**
 * Sub-total 2 × 10 + 5 + 2 × 3 = 31, products tax 2 × 1.5 = 3. With both taxes on, the billing tax
 * is 10 % of 34 = 3.4 and the total 31 + 3 + 3.4 + 7 − 4 = 40.4; fee and discount do not enter the
 * taxed base.
 */
const checkoutOf31: Pick<Example, 'lines' | 'additions' | 'fee' | 'discount' | 'rate'> = {
  lines: [
    ['2', '10.0', '1.5'],
    ['1', '5.0', '0'],
  ],
  additions: [['2', '3.0']],
  rate: '10',
  fee: '7',
  discount: '4',
};

/**
 * The billing tax is worked out on the sub-total plus the products tax: (28.5 + 3) × 10 % = 3.15.
 * At 7.5 %, 19.99 gives 1.49925, rounded to 1.50 and shown as "1.5". A text that does not parse
 * zeroes only its own product: the line priced "abc" adds nothing to the sub-total but still
 * brings its tax of 1.
 */
const examples: Example[] = [
  { name: 'both taxes off', ...cartOf28_5, shown: ['28.5', '0.0', '0.0', '0.0', '28.5'] },
  {
    name: 'products tax on',
    ...cartOf28_5,
    productsTax: true,
    shown: ['28.5', '3.0', '0.0', '3.0', '31.5'],
  },
  {
    name: 'both taxes on, rate 10',
    ...cartOf28_5,
    productsTax: true,
    billingTax: true,
    rate: '10',
    shown: ['28.5', '3.0', '3.15', '6.15', '34.65'],
  },
  {
    name: 'billing tax alone: the products tax counts as 0',
    ...cartOf28_5,
    billingTax: true,
    rate: '10',
    shown: ['28.5', '0.0', '2.85', '2.85', '31.35'],
  },
  {
    name: 'checkout with fee and discount',
    ...checkoutOf31,
    productsTax: true,
    billingTax: true,
    shown: ['31.0', '3.0', '3.4', '6.4', '40.4'],
  },
  {
    name: 'checkout, products tax off',
    ...checkoutOf31,
    billingTax: true,
    shown: ['31.0', '0.0', '3.1', '3.1', '37.1'],
  },
  {
    name: 'billing-tax switch off: no billing tax anywhere, whatever the rate',
    ...checkoutOf31,
    productsTax: true,
    shown: ['31.0', '3.0', '0.0', '3.0', '37.0'],
  },
  {
    name: 'float noise: three lines of 1.1 with tax 0.1',
    lines: [
      ['1', '1.1', '0.1'],
      ['1', '1.1', '0.1'],
      ['1', '1.1', '0.1'],
    ],
    productsTax: true,
    billingTax: true,
    rate: '10',
    shown: ['3.3', '0.3', '0.36', '0.66', '3.96'],
  },
  {
    name: 'a rate with a fraction is rounded half up once',
    lines: [['1', '19.99', '0']],
    billingTax: true,
    rate: '7.5',
    shown: ['19.99', '0.0', '1.5', '1.5', '21.49'],
  },
  {
    name: 'a rate, tax, price or fee that does not parse counts as 0',
    lines: [
      ['2', '4.25', 'null'],
      ['1', 'abc', '1'],
    ],
    additions: [['x', '2']],
    productsTax: true,
    billingTax: true,
    rate: 'null',
    fee: '',
    shown: ['8.5', '1.0', '0.0', '1.0', '9.5'],
  },
  {
    name: 'additions of several products are all summed; pick-up fee "0"',
    lines: [['1', '10', '0']],
    additions: [
      ['2', '0.75'],
      ['1', '1.25'],
    ],
    fee: '0',
    shown: ['12.75', '0.0', '0.0', '0.0', '12.75'],
  },
];

/**
 * Switches left out count as off, and fee and discount as "0". A missing rate stays undefined, so
 * that case reaches amountOf as well.
 */
function inputOf(e: Example): OrderMoneyInput {
  return {
    lines: e.lines.map(([quantity, price, productTax]) => ({ quantity, price, productTax })),
    additions: (e.additions ?? []).map(([quantity, price]) => ({ quantity, price })),
    enableProductsTax: e.productsTax ?? false,
    enableBillingTax: e.billingTax ?? false,
    billingTaxRate: e.rate,
    deliveryFee: e.fee ?? '0',
    discount: amountOf(e.discount ?? '0'),
  };
}

describe('order amounts', () => {
  it.each(examples)('$name', (e) => {
    const a = orderAmounts(inputOf(e));
    expect([a.subTotal, a.productsTax, a.billingTax, a.taxValue, a.total].map(formatAmount)).toEqual(e.shown);
  });

  it('posts exactly the numbers it shows', () => {
    for (const e of examples) {
      const a = orderAmounts(inputOf(e));
      for (const v of [a.subTotal, a.billingTax, a.taxValue, a.total, a.discount]) {
        // The grouping comma is taken out first, because Number("1,234.5") would be NaN.
        expect(Number(postedAmount(v).value)).toBe(Number(formatAmount(v).replaceAll(',', '')));
      }
    }
  });

  // None of these texts is a plain decimal: the pattern allows no words and no exponent, and needs
  // at least one digit, so "-" and "." fail too. Each counts as 0 before any arithmetic.
  it('never gives NaN', () => {
    const a = orderAmounts({
      lines: [{ quantity: 'NaN', price: 'Infinity', productTax: '1e400' }],
      additions: [{ quantity: '-', price: '.' }],
      enableProductsTax: true,
      enableBillingTax: true,
      billingTaxRate: undefined,
      deliveryFee: undefined,
      discount: amountOf(null),
    });
    expect(formatAmount(a.total)).toBe('0.0');
  });
});

describe('formats and posted numbers', () => {
  // Shown and posted texts differ only in the grouping comma. 2.499 rounds to 2.50, and both forms
  // drop the last zero but keep one decimal.
  it.each([
    [new Big('31'), '31.0', '31.0'],
    [new Big('3.15'), '3.15', '3.15'],
    [new Big('0'), '0.0', '0.0'],
    [new Big('1234.5'), '1,234.5', '1234.5'],
    // 1.005 is below 1.005 as a double; rounding the decimal gives what a customer expects.
    [new Big('1.005'), '1.01', '1.01'],
    [new Big('2.499'), '2.5', '2.5'],
  ])('%s shows as %s and posts as %s', (a, shown, posted) => {
    expect(formatAmount(a)).toBe(shown);
    expect(postedAmount(a).value).toBe(posted);
  });

  it.each([
    ['3', '1.20', '3.6'],
    ['2', '12.50', '25.0'],
    ['3', '0.1', '0.3'],
  ])('%s × %s is %s', (q, unit, total) => {
    expect(formatAmount(lineAmount(q, unit))).toBe(total);
  });

  // Unlike formatAmount, decimalText1 neither rounds nor groups; it only adds ".0" to a whole
  // number.
  it.each([
    ['6', '6.0'],
    ['7.5', '7.5'],
    ['0', '0.0'],
  ])('%s written with at least one decimal is %s', (v, t) => {
    expect(decimalText1(new Big(v))).toBe(t);
  });
});
