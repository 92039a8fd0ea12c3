import { makeAutoObservable } from 'mobx';

/**
 * The one shared observable state of the running app. Views that show its values are MobX observers.
 * `revision` moves on every updater call, so a listener of "any update" rebuilds even when the stored
 * value did not change.
 */
export class XController {
  cartCount = 0;
  notificationCount = 0;
  isLoggedIn = true;
  customerName = '';
  language = 'ar';
  showDepartmentAppBar = true;
  revision = 0;

  private static registered: XController | undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Registers the controller on first use and hands every later caller the same instance. */
  static put(): XController {
    XController.registered ??= new XController();
    return XController.registered;
  }

  static find(): XController {
    return XController.put();
  }

  /** A fresh controller for a test. */
  static resetForTests(): XController {
    XController.registered = new XController();
    return XController.registered;
  }

  updlng(code: string): void {
    this.language = code;
    this.revision++;
  }

  changebudgecart(count: number): void {
    this.cartCount = count;
    this.revision++;
  }

  changebudgenotif(count: number): void {
    this.notificationCount = count;
    this.revision++;
  }

  changecutname(name: string): void {
    this.customerName = name;
    this.revision++;
  }

  changshowappbardepartment(flag: boolean): void {
    this.showDepartmentAppBar = flag;
    this.revision++;
  }
}
