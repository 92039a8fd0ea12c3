import { SvgIcon } from '../../widgets/svg_icon';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { Message } from '../../../data/models/message';
import { isJsonObject } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { isEditAddress, setIsEditAddress } from '../../../helper/constant';
import { debugPrint } from '../../../helper/debug_print';
import { forgetAddress } from '../../../helper/checkout_choice';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { addAddressRoute } from '../../../navigation/routes';
import { LogOutAlertDialogs, LogOutDialogActions } from '../../widgets/alert_dialogs';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { showToast, ToasNoNet, ToastStates } from '../../../helper/toast_queue';
import { ChecknetScreen, NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import './my_addresses.css';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { useScreenState } from '../../widgets/use_screen_state';

export const addressPageSize = 12;

/** The query of one page of addresses. */
export function _param(offset: number): { limit: number; offset: string } {
  return { limit: addressPageSize, offset: String(offset) };
}

/** A text the server gave, or "" when it gave none. */
function shown(v: string | undefined | null): string {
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
      if (res.code !== 200 || !isJsonObject(res.body)) throw new Error(`code ${res.code}`);
      const reply = CustomersAddress.fromJson(res.body);
      if (reply.success === true && reply.data) return { ok: true, rows: reply.data };
      throw new Error('no address list');
    } catch (e) {
      debugPrint(`getaddress : ${String(e)}`);
      // A failed first page shows the retry panel; a further one leaves the rows in view and is told here.
      if (!this.disposed) {
        if (offset > 0) showToast(ToastStates.ERROR, trans('L_errorConnection'));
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
    const res = await SendDataCall.postDataApi({}, Endpoints.deleteAddress(id));
    let reply: Message | undefined;
    try {
      if (res.code === 200 && isJsonObject(res.body)) reply = Message.fromJson(res.body);
    } catch (e) {
      debugPrint(`delete address : ${String(e)}`);
    }
    // The address is gone whether or not this screen is still shown: no stored choice may name it. The
    // choices of a login that has ended are gone already; the next login's are not this reply's.
    if (reply?.success === true && isCurrentLogin(login)) await forgetAddress(id);
    if (this.disposed) return;
    if (reply?.success !== true) {
      this.isDeleting = false;
      // A refusal says why; a failed exchange gets the connection error.
      showToast(ToastStates.ERROR, reply?.message ?? trans('L_errorConnection'));
      return;
    }
    this.isDeleting = false;
    // An acceptance for a login that has ended tells the next one nothing.
    if (!isCurrentLogin(login)) return;
    showToast(ToastStates.SUCCESS, reply.message);
    // The rows after the deleted one moved up a place: reading on from the old offset would skip one.
    await this.getaddress();
  }
}

function RowIcon(props: { label: string; icon: string; testId: string; onClick: () => Promise<void> }) {
  return (
    <button
      type="button"
      className="myaddr-icon"
      aria-label={trans(props.label)}
      data-testid={props.testId}
      onClick={() => void props.onClick()}
    >
      <SvgIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

const AddressRow = observer(function AddressRow({
  address,
  state,
}: {
  address: CustAddressData;
  state: _MyAddressesScreenState;
}) {
  const region = shown(address.region);
  return (
    <li className="myaddr-row" data-testid="address-row" data-id={shown(address.id)}>
      <button type="button" className="myaddr-text" onClick={() => void state.edit(address)}>
        <span className="myaddr-title">{shown(address.title)}</span>
        {!region.includes('null') && address.region !== undefined && (
          <span className="myaddr-region" data-testid="address-region">
            {region}
          </span>
        )}
      </button>
      <RowIcon
        label="L_a11yEditAddress"
        icon={createOutline}
        testId="address-edit"
        onClick={() => state.edit(address)}
      />
      <RowIcon
        label="L_a11yDeleteAddress"
        icon={trashOutline}
        testId="address-delete"
        onClick={() => state.delete(address)}
      />
    </li>
  );
});

/** Asks for the next page once the end of the list comes into view. */
function EndOfList({ onReached }: { onReached: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const cb = useRef(onReached);
  useEffect(() => {
    cb.current = onReached;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) cb.current();
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);
  return <div ref={ref} style={{ height: 1 }} />;
}

const ListAddress = observer(function ListAddress({ state }: { state: _MyAddressesScreenState }) {
  const { list } = state;
  if (list.rows.length === 0) return <NoContentFuture />;
  return (
    <div className="myaddr-list">
      <ul>
        {list.rows.map((a) => (
          <AddressRow key={shown(a.id)} address={a} state={state} />
        ))}
      </ul>
      {list.loadingMore && (
        <div className="myaddr-footer">
          <CustomProgressBar />
        </div>
      )}
      <EndOfList onReached={() => void state.refreshdata()} />
      <div style={{ height: 20 }} />
    </div>
  );
});

const Allwidget = observer(function Allwidget({ state }: { state: _MyAddressesScreenState }) {
  const { list } = state;
  if (state.isDeleting || list.status === 'loading' || list.status === 'idle') {
    return (
      <div className="myaddr-center">
        <CustomProgressBar />
      </div>
    );
  }
  if (list.status === 'failed') return <RefreshFuture onRetry={() => void state.getaddress()} />;
  if (list.rows.length === 0) return <ChecknetScreen onRetry={() => void state.getaddress()} />;
  return <ListAddress state={state} />;
});

/** The customer's saved addresses. */
export const MyAddressesScreen = observer(function MyAddressesScreen() {
  const state = useScreenState(() => new _MyAddressesScreenState());
  return (
    <Scaffold
      pageName="MyAddressesScreen"
      drawer={<DrawerWidget />}
      appBar={myAppBar({ title: trans('L_myAddresses'), showMenu: true, action: <></> })}
    >
      <Allwidget state={state} />
      <button
        type="button"
        className="myaddr-add"
        slot="fixed"
        style={{ background: primaryColor }}
        aria-label={trans('L_a11yAddAddress')}
        data-testid="address-add"
        onClick={() => void state.add()}
      >
        <SvgIcon icon={add} aria-hidden="true" />
      </button>
    </Scaffold>
  );
});

export default MyAddressesScreen;
