import Big from 'big.js';
import { LosslessNumber } from 'lossless-json';
import { textFormOf, type JsonValue } from '../data/models/reader';
import { numberFormatDecimal } from './formats';
import { currentCurrency } from './globals';

/**
 * The one place where the app does arithmetic on money: the cart's totals, the checkout's totals and the
 * amounts of the order body. Amounts are decimals (big.js) worked out from the texts the cart and the
 * company settings hold, never doubles. Each amount is rounded to two places once; the rounded amount is
 * both what the customer sees and what is posted.
 */

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const places = 2;

export type Amount = Big;

export const zero: Amount = new Big(0);

/** A decimal from a text or JSON value; anything that is not a plain decimal ("null", "", "abc") is 0. */
export function amountOf(value: JsonValue | undefined | Big): Amount {
  if (value instanceof Big) return value;
  const text = value === undefined ? '' : textFormOf(value).trim();
  return decimalText.test(text) ? new Big(text) : zero;
}

/** Whether the value reads as a decimal (a caller that must refuse a missing value asks first). */
export function isAmount(value: JsonValue | undefined): boolean {
  return value !== undefined && decimalText.test(textFormOf(value).trim());
}

/** Above this a unit price is a fault of the data, not a price. */
const maxPrice = new Big(10_000_000);

/**
 * Whether the value is a unit price: a non-negative plain decimal below ten million ("189.90", "0").
 * "NaN", "1e+308", "-189.90", an object, "" or none are not, and such a product cannot be ordered.
 */
export function isPrice(value: JsonValue | undefined): boolean {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof LosslessNumber))
    return false;
  const text = textFormOf(value).trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(text) && new Big(text).lt(maxPrice);
}

function rounded(a: Amount): Amount {
  return a.round(places, Big.roundHalfUp);
}

/** quantity × unit price, rounded. */
export function lineAmount(quantity: JsonValue | undefined, unit: JsonValue | undefined): Amount {
  return rounded(amountOf(quantity).times(amountOf(unit)));
}

export interface PricedLine {
  readonly price: string;
  readonly productTax: string;
  readonly quantity: string;
}

export interface PricedAddition {
  readonly price: string;
  readonly quantity: string;
}

export interface CartMoneyInput {
  readonly lines: readonly PricedLine[];
  /** Every addition of the cart, whichever product it belongs to. */
  readonly additions: readonly PricedAddition[];
  readonly enableProductsTax: boolean;
  readonly enableBillingTax: boolean;
  /** The billing-tax percentage as the settings give it. */
  readonly billingTaxRate: JsonValue | undefined;
}

export interface CartAmounts {
  /** Σ quantity × price of the product lines. */
  readonly products: Amount;
  /** Σ quantity × price of the additions. */
  readonly additions: Amount;
  /** products + additions: the amount posted as "total". */
  readonly subTotal: Amount;
  /** Σ quantity × product tax; 0 with the products-tax switch off. */
  readonly productsTax: Amount;
  /** (subTotal + productsTax) × rate %; 0 with the billing-tax switch off. */
  readonly billingTax: Amount;
}

export function cartAmounts(input: CartMoneyInput): CartAmounts {
  let products = zero;
  let tax = zero;
  for (const line of input.lines) {
    products = products.plus(amountOf(line.quantity).times(amountOf(line.price)));
    tax = tax.plus(amountOf(line.quantity).times(amountOf(line.productTax)));
  }
  let additions = zero;
  for (const a of input.additions) additions = additions.plus(amountOf(a.quantity).times(amountOf(a.price)));
  products = rounded(products);
  additions = rounded(additions);
  const subTotal = products.plus(additions);
  const productsTax = input.enableProductsTax ? rounded(tax) : zero;
  const billingTax = input.enableBillingTax
    ? rounded(subTotal.plus(productsTax).times(amountOf(input.billingTaxRate)).div(100))
    : zero;
  return { products, additions, subTotal, productsTax, billingTax };
}

export interface OrderMoneyInput extends CartMoneyInput {
  /** The fee in force: "0" for a pick-up. */
  readonly deliveryFee: JsonValue | undefined;
  /** The discount of the accepted coupon (0 without one). */
  readonly discount: Amount;
}

export interface OrderAmounts extends CartAmounts {
  readonly deliveryFee: Amount;
  readonly discount: Amount;
  /** billing tax + products tax: the amount posted as "tax_value". */
  readonly taxValue: Amount;
  /** What the customer pays: subTotal + productsTax + billingTax + fee − discount ("final_total"). */
  readonly total: Amount;
}

export function orderAmounts(input: OrderMoneyInput): OrderAmounts {
  const cart = cartAmounts(input);
  const deliveryFee = rounded(amountOf(input.deliveryFee));
  const discount = rounded(input.discount);
  return {
    ...cart,
    deliveryFee,
    discount,
    taxValue: cart.billingTax.plus(cart.productsTax),
    total: cart.subTotal.plus(cart.productsTax).plus(cart.billingTax).plus(deliveryFee).minus(discount),
  };
}

/** Grouped, one or two decimals: 10 → "10.0", 1234.567 → "1,234.57". */
export function formatAmount(a: Amount): string {
  return numberFormatDecimal.format(Number(rounded(a).toFixed(places)));
}

/** The amount, a blank and the currency. */
export function moneyText(a: Amount, currency: string = currentCurrency): string {
  return `${formatAmount(a)} ${currency}`;
}

/** The amount as a JSON number with at least one decimal ("31.0", "3.15"), written exactly as shown. */
export function postedAmount(a: Amount): LosslessNumber {
  const text = rounded(a)
    .toFixed(places)
    .replace(/(\.\d)0$/, '$1');
  return new LosslessNumber(text);
}

/** A decimal in its shortest form with at least one decimal: 6 → "6.0", 7.5 → "7.5". */
export function decimalText1(a: Amount): string {
  const t = a.toFixed();
  return t.includes('.') ? t : `${t}.0`;
}

/**
 * A unit price or a fee as the backend wrote it ("189.90", "15.00"), a blank and the currency: the same
 * price reads the same on every screen. `fallback` when the value is no decimal.
 */
export function writtenPriceText(
  value: JsonValue | undefined,
  fallback = '—',
  currency: string = currentCurrency,
): string {
  return isAmount(value) ? `${textFormOf(value!).trim()} ${currency}` : fallback;
}
