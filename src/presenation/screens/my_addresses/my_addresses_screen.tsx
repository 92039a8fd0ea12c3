/*
 * Draws the saved addresses with a fixed button for adding one. The screen holds one state object
 * and hands it down; the components are observers, so they redraw when the state or its paged list
 * changes. The body picks a progress bar, a retry panel or the list, and taps go back to the
 * state, which opens the address form or deletes and then reloads.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { add, createOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { EndWatch } from '../../widgets/end_watch';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { ChecknetScreen, NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import './my_addresses.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { shown, _MyAddressesScreenState } from './my_addresses_state';

/**
 * The label is a translation key; its text names the button for screen readers, as the icon itself
 * is hidden from them.
 */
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

/**
 * The text and the pencil icon both lead to the same edit call; only the bin icon deletes.
 */
const AddressRow = observer(function AddressRow({
  address,
  state,
}: {
  address: CustAddressData;
  state: _MyAddressesScreenState;
}) {
  // The region is left out when it is undefined or when its text contains "null" anywhere, so both
  // "null" and "Street null" are hidden.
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

/**
 * Rows are keyed by the same id text the paged list uses to identify them. The watcher after the
 * last row asks for the next page, and the progress bar shows below the rows while that page
 * loads.
 */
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
      <EndWatch onEnd={() => void state.refreshdata()} />
      <div style={{ height: 20 }} />
    </div>
  );
});

const Allwidget = observer(function Allwidget({ state }: { state: _MyAddressesScreenState }) {
  const { list } = state;
  // Deleting comes first: the list is replaced by the progress bar, so no other row can be tapped
  // meanwhile. An idle list counts as loading, which keeps the empty panel from showing before the
  // first request starts.
  if (state.isDeleting || list.status === 'loading' || list.status === 'idle') {
    return (
      <div className="myaddr-center">
        <CustomProgressBar />
      </div>
    );
  }
  if (list.status === 'failed') return <RefreshFuture onRetry={() => void state.getaddress()} />;
  // Reached only once loading has ended without failure, so this is a customer with no addresses;
  // the retry reads the first page again.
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
