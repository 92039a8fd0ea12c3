/*
 * Lists the branches and pops the route with the tapped one, so the caller is handed the whole
 * branch object and not just its id. The state object owns the paged list, PickerBody draws it and
 * asks for further pages, and this component adds the row and its tap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { memberText } from '../../../helper/checkout_choice';
import { debugPrint } from '../../../helper/debug_print';
import { NavigationService } from '../../../navigation/navigation_service';
import { myAppBar } from '../../widgets/my_app_bar';
import { PickerBody } from './order_sure_pickers';
import { _orderSureBranchesState } from './order_sure_pickers_state';
import { useScreenState } from '../../widgets/use_screen_state';

/** Chooses the pick-up branch; closes with it, or with nothing by the back arrow. */
export const OrderSureBranches = observer(function OrderSureBranches() {
  const state = useScreenState(() => new _orderSureBranchesState());
  // With footer false, no spinner appears under the rows while a further page loads; the list just
  // grows.
  return (
    <IonPage data-page="OrderSureBranches">
      {myAppBar({ title: trans('L_branches'), showMenu: false, action: <></> })}
      <IonContent className="os-content">
        <div className="os-picker-inset">
          <PickerBody
            list={state.list}
            footer={false}
            row={(b) => (
              <button
                type="button"
                className="os-picker-row os-picker-branch"
                data-testid="picker-row"
                onClick={() => {
                  debugPrint('selectbranch');
                  // The row object goes out as it stands in the list, without a copy.
                  void NavigationService.pop(b);
                }}
              >
                <span className="os-picker-title">{memberText(b.name)}</span>
              </button>
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default OrderSureBranches;
