// Placeholder shapes; the company-settings reply models replace this file.
export class CountryPhoneCodes {}
export class DeliveryMethods {}
export class CompanyData {}
export class CompanySetting {}
