/*
 * Lists the customer's addresses as tappable rows and hands the tapped address back by popping the
 * route with it. The rows come from the state object's paged list; PickerBody draws them and asks
 * for more at the end, while this component supplies the look of a row and its tap. The add button
 * takes another way out: it pushes the add-address route as a replacement, with a blank address,
 * instead of popping with a result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { IonFab, IonFabButton } from '../../widgets/off_start_ionic';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import { trans } from '../../../helper/app_translation';
import { memberText } from '../../../helper/checkout_choice';
import { primaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { NavigationService } from '../../../navigation/navigation_service';
import { addAddressRoute } from '../../../navigation/routes';
import { myAppBar } from '../../widgets/my_app_bar';
import { PickerBody } from './order_sure_pickers';
import { _orderSureAddressesState } from './order_sure_pickers_state';
import { useScreenState } from '../../widgets/use_screen_state';

/** Chooses the delivery address; closes with it, or with nothing by the back arrow. */
export const OrderSureAddresses = observer(function OrderSureAddresses() {
  // The state is passed as a factory, so creating it is left to the hook. Its initState starts the
  // list and its dispose releases it; neither is called in this component.
  const state = useScreenState(() => new _orderSureAddressesState());
  // The radio in each row is decoration: it stays unchecked, takes no focus and is hidden from
  // assistive technology, so the button is the one real control. Its click handler logs without
  // stopping the event, so a tap there still reaches the button and pops.
  return (
    <IonPage data-page="OrderSureAddresses">
      {myAppBar({ title: trans('L_myAddresses'), showMenu: false, action: <></> })}
      <IonContent className="os-content">
        <div className="os-picker-inset">
          <PickerBody
            list={state.list}
            footer
            row={(a) => (
              <button
                type="button"
                className="os-picker-row"
                data-testid="picker-row"
                onClick={() => void NavigationService.pop(a)}
              >
                <input
                  type="radio"
                  checked={false}
                  readOnly
                  tabIndex={-1}
                  aria-hidden
                  style={{ accentColor: primaryColor }}
                  onClick={() => debugPrint('wow')}
                />
                <span className="os-picker-text">
                  <span className="os-picker-title">{memberText(a.title)}</span>
                  <span className="os-picker-sub">{memberText(a.region)}</span>
                </span>
              </button>
            )}
          />
        </div>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton
            style={{ '--background': primaryColor }}
            aria-label={trans('L_addAddress')}
            data-testid="picker-add"
            onClick={() =>
              void NavigationService.pushReplacement(addAddressRoute(new CustAddressData(), false, true))
            }
          >
            <SvgIcon aria-hidden="true" icon={add} style={{ color: 'white' }} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
});

export default OrderSureAddresses;
