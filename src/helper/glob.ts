import { ClassLng } from './app_translation';
import type { CountryPhoneCodes } from '../data/models/company_settings/company_setting';

/** Process-wide lists: the languages of the language dialog and the country phone codes. */
export class Glob {
  static language: ClassLng[] = [
    new ClassLng('العربية', false, 'arabic'),
    new ClassLng('English', false, 'english'),
    new ClassLng('Turkish', false, 'turkey'),
  ];

  static countryCodes: CountryPhoneCodes[] = [];
}
