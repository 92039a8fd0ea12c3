import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { Message } from '../../../data/models/message';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { isEditAddress, setIsEditAddress } from '../../../helper/constant';
import { debugPrint } from '../../../helper/debug_print';
import { forgetAddress } from '../../../helper/checkout_choice';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { addAddressRoute } from '../../../navigation/routes';
import { LogOutAlertDialogs, LogOutDialogActions } from '../../widgets/alert_dialogs';
import { showToast, ToasNoNet, ToastStates } from '../../../helper/toast_queue';
import { readReply, refusalOnly, tellFailure } from '../../../helper/replies';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

export const addressPageSize = 12;

/** The query of one page of addresses. */
export function _param(offset: number): { limit: number; offset: string } {
  return { limit: addressPageSize, offset: String(offset) };
}

/** A text the server gave, or "" when it gave none. */
export function shown(v: string | undefined | null): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The state of the saved-address list. */
export class _MyAddressesScreenState {
  isDeleting = false;
  readonly list: PagedList<CustAddressData, void, unknown>;
  private readonly repository = new FetchDataRepository();
  private disposed = false;

  constructor() {
    this.list = new PagedList<CustAddressData, void, unknown>({
      pageSize: addressPageSize,
      load: (q, offset) => this.loadPage(q, offset),
      hasMore: (page, pageSize) => page.length >= pageSize,
      idOf: (a) => shown(a.id),
    });
    makeAutoObservable<_MyAddressesScreenState, 'repository' | 'disposed'>(
      this,
      { list: false, repository: false, disposed: false },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getaddress();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  private async loadPage(_q: void, offset: number): Promise<PageOutcome<CustAddressData>> {
    try {
      const res = await this.repository.getData(Endpoints.getAddresses(), { params: _param(offset) });
      const read = readReply(res, (b) => CustomersAddress.fromJson(b), 'getaddress');
      if (read.ok && read.model.data) return { ok: true, rows: read.model.data };
      throw new Error('no address list');
    } catch (e) {
      debugPrint(`getaddress : ${String(e)}`);
      // A failed first page shows the retry panel; a further one leaves the rows in view and is told here.
      if (!this.disposed) {
        if (offset > 0) void tellFailure();
        else ToasNoNet();
      }
      return { ok: false, failure: e };
    }
  }

  /** The first page, from offset 0. */
  getaddress(): Promise<void> {
    return this.list.start();
  }

  /** The next page, when the end of the list came into view. */
  refreshdata(): Promise<void> {
    return this.list.loadMore();
  }

  private async openEntry(address: CustAddressData, isEdit: boolean | undefined): Promise<void> {
    await NavigationService.push(addAddressRoute(address, false, false, isEdit));
    if (!this.disposed) await this.getaddress();
  }

  add(): Promise<void> {
    return this.openEntry(new CustAddressData(), undefined);
  }

  edit(address: CustAddressData): Promise<void> {
    setIsEditAddress(true);
    return this.openEntry(address, isEditAddress);
  }

  async delete(address: CustAddressData): Promise<void> {
    if (this.isDeleting) return;
    // Ids are compared without surrounding blanks, and a path never carries them.
    const id = shown(address.id).trim();
    const answer = await LogOutAlertDialogs.yesCancelDialog(
      trans('L_warning'),
      trans('L_confirmDeleteAddressMsg'),
    );
    if (answer !== LogOutDialogActions.yes || this.disposed) return;
    this.isDeleting = true;
    const login = currentLogin();
    const read = readReply(
      await SendDataCall.postDataApi({}, Endpoints.deleteAddress(id)),
      (b) => Message.fromJson(b),
      'delete address',
    );
    // The address is gone whether or not this screen is still shown: no stored choice may name it. The
    // choices of a login that has ended are gone already; the next login's are not this reply's.
    if (read.ok && isCurrentLogin(login)) await forgetAddress(id);
    if (this.disposed) return;
    if (!read.ok) {
      this.isDeleting = false;
      // A refusal says why; a failed exchange gets the connection error.
      void tellFailure(refusalOnly(read.failure));
      return;
    }
    const reply = read.model;
    this.isDeleting = false;
    // An acceptance for a login that has ended tells the next one nothing.
    if (!isCurrentLogin(login)) return;
    showToast(ToastStates.SUCCESS, reply.message);
    // The rows after the deleted one moved up a place: reading on from the old offset would skip one.
    await this.getaddress();
  }
}
