import type { ApiResponse } from '../data/api/api_response';
import type { CompanyData } from '../data/models/company_settings/company_setting';
import { resetLoginForTests } from './login_session';

/**
 * Process-wide values shared by the core and the screens. They are `let` bindings behind setters so that
 * every reader sees the current value and a test can put them back.
 */

/** The "app-lang" header value of the last request ("arabic", "english" or "turkish"). */
export let appLangHeader = '';
export function setAppLangHeader(v: string): void {
  appLangHeader = v;
}

/** The last reply of "company/settings", whatever it held. */
export let companySettingsResponse: ApiResponse | undefined;
export function setCompanySettingsResponse(v: ApiResponse | undefined): void {
  companySettingsResponse = v;
}

export let companyData: CompanyData | undefined;
export function setCompanyData(v: CompanyData | undefined): void {
  companyData = v;
}

export let currentCurrency = '';
export function setCurrentCurrency(v: string): void {
  currentCurrency = v;
}

export let customerId = '';
export function setCustomerId(v: string): void {
  customerId = v;
}

/** The rich-text font: "DinNext" for Arabic and English, "AbhayaLibre" for Turkish. */
export let fontFamilyName = 'DinNext';
export function setFontFamilyName(v: string): void {
  fontFamilyName = v;
}

/** Distance of the chosen delivery address, as the delivery-fee reply gives it. */
export let deliveryDistance = '';
export function setDeliveryDistance(v: string): void {
  deliveryDistance = v;
}

/** 1 after a product rating was saved; the home screen reloads on focus and puts it back to 0. */
export let ratingChanged = 0;
export function setRatingChanged(v: number): void {
  ratingChanged = v;
}

/** Pending sign-up or password-reset credentials. */
export interface RegisterData {
  countryCode: string;
  phone: string;
  password: string;
}
export let registerData: RegisterData | undefined;
export function setRegisterData(v: RegisterData | undefined): void {
  registerData = v;
}

/**
 * The sign-in of an account whose phone is not verified yet, kept so that the sign-in screen after the SMS
 * code comes pre-filled. All three are "" when nothing is kept.
 */
export let savedLoginPhone = '';
export let savedLoginPassword = '';
export let savedLoginCountryCode = '';
export function setSavedLogin(countryCode: string, phone: string, password: string): void {
  savedLoginCountryCode = countryCode;
  savedLoginPhone = phone;
  savedLoginPassword = password;
}
export function clearSavedLogin(): void {
  setSavedLogin('', '', '');
}

export let termsFromSignUp = false;
export function setTermsFromSignUp(v: boolean): void {
  termsFromSignUp = v;
}

/** The favourite hand-over between catalogue screens. */
export let favoriteChanged = 0;
export function setFavoriteChanged(v: number): void {
  favoriteChanged = v;
}
export let lastFavoriteState = -1;
export function setLastFavoriteState(v: number): void {
  lastFavoriteState = v;
}
export let lastFavoriteProductId = '';
export function setLastFavoriteProductId(v: string): void {
  lastFavoriteProductId = v;
}

/** Puts every global back to its start value (tests). */
export function resetGlobalsForTests(): void {
  resetLoginForTests();
  appLangHeader = '';
  companySettingsResponse = undefined;
  companyData = undefined;
  currentCurrency = '';
  customerId = '';
  fontFamilyName = 'DinNext';
  deliveryDistance = '';
  ratingChanged = 0;
  registerData = undefined;
  clearSavedLogin();
  termsFromSignUp = false;
  favoriteChanged = 0;
  lastFavoriteState = -1;
  lastFavoriteProductId = '';
}
