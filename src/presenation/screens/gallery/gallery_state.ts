/*
 * Holds the observable values and controllers that a page of sample widgets can bind to, and gives
 * tests a handle on them. The constructor makes the instance observable, and initState then
 * registers that same instance under 'screenKit', next to setters for global data. A test that
 * changes the state through the hook therefore changes what the page's observers read.
 */
import { makeAutoObservable } from 'mobx';
import { CompanyData } from '../../../data/models/company_settings/company_setting';
import { setCompanyData, setTermsFromSignUp, termsFromSignUp } from '../../../helper/globals';
import { setCompanyToken } from '../../../helper/login_session';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { registerTestHook } from '../../../platform/test_hooks';
import { sanitizeHtml } from '../../widgets/safe_html';
import { FormController } from '../../widgets/form';
import { TextController } from '../../widgets/text_controller';

/**
 * Both the onerror handler and the script set window.__htmlInjected, so the flag shows whether
 * either of them ran after the markup was rendered.
 */
const sampleHtml =
  '<p>Open <b>daily</b> from 10:00. <a href="https://example.com/hours">Hours</a></p>' +
  '<img src="x" onerror="window.__htmlInjected = true"><script>window.__htmlInjected = true</script>';

/** The state of the development page that shows every shared screen part. */
export class _GalleryScreenState {
  lastAnswer = '';
  retries = 0;
  steps = 0;
  checknetKey = 0;
  obscured = true;
  formValid = '';
  readonly form = new FormController();
  readonly search = new TextController();
  readonly lowPrice = new TextController();
  readonly highPrice = new TextController();
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly price = new TextController();
  readonly password = new TextController();
  readonly newPassword = new TextController();
  readonly addressTitle = new TextController();
  readonly addressNote = new TextController();
  readonly savedSearch = ['pizza', '5', '0'];
  html = sampleHtml;

  constructor() {
    // autoBind lets answer and setHtml be passed as bare callbacks. form is left out of the
    // observable fields.
    makeAutoObservable(this, { form: false }, { autoBind: true });
  }

  /** Opens the test doors of the gallery: this state and the setters its tests drive. */
  initState(): void {
    registerTestHook('screenKit', {
      state: this,
      showToast,
      ToastStates,
      // null skips parsing and is passed on as undefined; other values go through
      // CompanyData.fromJson first.
      setCompany: (json: unknown) => setCompanyData(json === null ? undefined : CompanyData.fromJson(json)),
      // The company token; a stored customer token still wins.
      setAuthToken: setCompanyToken,
      // A function, so each call reads the current value of the imported binding; the bare value
      // would stay as it was at registration.
      termsFromSignUp: () => termsFromSignUp,
      setTermsFromSignUp,
      sanitizeHtml,
    });
  }

  answer(text: string): void {
    this.lastAnswer = text;
  }

  setHtml(html: string): void {
    this.html = html;
  }
}
