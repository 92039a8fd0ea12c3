/*
 * Shows the customer's favourites in a grid whose cards get their own heart, cart and open
 * handlers. The state does the work behind each handler, while this code supplies the wait dialog
 * it opens during a product request. Opening a card, or removing one successfully, makes the list
 * start again from its first page.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { myAppBar } from '../../widgets/my_app_bar';
import { type CardProduct } from '../../widgets/product_cards';
import { productItem } from '../../widgets/product_item';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import './favorit_screen.css';
import { ChecknetScreen } from '../../widgets/status_views';
import { _FavoritPageNewState } from './favorit_state';
import { secondaryColor } from '../../../helper/colors';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { showDialog, useDialogClose } from '../../widgets/dialog_host';
import { useEffect } from 'react';

/** The wait dialog over the product request of a card's cart button. */
function waitDialog(): () => void {
  // The handle links the returned closer to a dialog that mounts later. Whichever comes first, the
  // dialog ends up closed: the closer leaves a flag, and the dialog leaves its close function.
  const handle: { close?: () => void; closed: boolean } = { closed: false };
  function Body() {
    const close = useDialogClose();
    useEffect(() => {
      // If the closer ran before this effect, there was no function to call yet, so the dialog
      // closes itself as soon as it mounts.
      if (handle.closed) close();
      else handle.close = () => close();
    }, [close]);
    return (
      <div className="favorit-wait" data-testid="wait-dialog">
        <CustomProgressBar />
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 12, color: secondaryColor }}>{trans('L_wait_message')}</span>
      </div>
    );
  }
  void showDialog(() => <Body />, { barrierDismissible: false, label: trans('L_wait_message') });
  return () => {
    // The flag must be set even when close is still missing, because the effect above reads it on
    // mount.
    handle.closed = true;
    handle.close?.();
  };
}

const FavoritBody = observer(function FavoritBody({ state }: { state: _FavoritPageNewState }) {
  const list = state.list;
  if (
    !state.cards.quantitiesRead ||
    (list.rows.length === 0 && (list.status === 'loading' || list.status === 'idle'))
  )
    return <PageProgress />;
  if (list.rows.length === 0) return <ChecknetScreen onRetry={() => void state.getfavorite()} />;
  return (
    <div className="favorit-grid" data-testid="favorit-grid">
      {list.rows.map((f, i) => (
        <div key={f.id ?? i} className="favorit-cell">
          {productItem(state.cards, f as CardProduct, i, {
            nameGap: 5,
            // The card leaves the grid after 50 ms, before the reply may be in; a refused removal
            // puts it back at its old index.
            onHeart: () => state.removeFavorite(f),
            // A favourite row carries no additions, so the state fetches the full product before
            // passing the tap on to the cards.
            onCart: () => state.tapCart(f, i),
            onOpen: () => state.openDetails(f),
          })}
        </div>
      ))}
      <MoreProgress shown={list.loadingMore && list.hasMore} />
    </div>
  );
});

/** The favourites screen. */
export const FavoritPage = observer(function FavoritPage() {
  // The dialog opener is passed uncalled; the state calls it once per cart tap and keeps the
  // closer it returns.
  const state = useScreenState(() => new _FavoritPageNewState(waitDialog));
  return (
    <ListPage
      pageName="FavoritPage"
      appBar={myAppBar({ title: trans('L_Favorite'), showMenu: true })}
      loadMore={() => void state.list.loadMore()}
      onRefresh={() => void state.getfavorite()}
    >
      <FavoritBody state={state} />
    </ListPage>
  );
});

export default FavoritPage;
