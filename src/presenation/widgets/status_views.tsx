import { SvgIcon } from './svg_icon';
import { informationCircleOutline, wifi } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trans } from '../../helper/app_translation';
import { primaryColor, secondaryColor } from '../../helper/colors';
import { debugPrint } from '../../helper/debug_print';
import { checkNet } from '../../helper/check_net';
import { CustomProgressBar } from './custom_progress_bar';

/** Probes the connection once and keeps the outcome while the view stays on the screen. */
export class _ChecknetScreenState {
  probeDone = false;
  online = false;
  private disposed = false;

  constructor(private readonly probe: () => Promise<boolean> = checkNet) {
    makeAutoObservable<_ChecknetScreenState, 'probe' | 'disposed'>(this, { probe: false, disposed: false });
  }

  async initState(): Promise<void> {
    let online = false;
    try {
      online = (await this.probe()) === true;
    } catch (e) {
      // Any failure of the probe counts as offline: the view must always come to an end.
      debugPrint(`ChecknetScreen probe failed: ${String(e)}`);
    }
    if (this.disposed) return;
    this.online = online;
    this.probeDone = true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface ChecknetScreenProps {
  onRetry: () => void;
}

/** Stands in for an empty list: "no content" when the device is online, else the retry view. */
export const ChecknetScreen = observer(function ChecknetScreen({ onRetry }: ChecknetScreenProps) {
  const [state] = useState(() => new _ChecknetScreenState());
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <div
      className="kit-center"
      data-testid="checknet"
      data-outcome={!state.probeDone ? 'probing' : state.online ? 'online' : 'offline'}
    >
      {!state.probeDone ? (
        <CustomProgressBar />
      ) : state.online ? (
        <NoContentFuture />
      ) : (
        <RefreshFuture onRetry={onRetry} />
      )}
    </div>
  );
});

/** The list is really empty. */
export function NoContentFuture() {
  return (
    <div className="kit-status kit-status-half" data-testid="no-content">
      <SvgIcon
        aria-hidden="true"
        icon={informationCircleOutline}
        style={{ fontSize: 80, color: primaryColor }}
      />
      <p style={{ color: secondaryColor }}>{trans('L_noContent')}</p>
    </div>
  );
}

export interface RefreshFutureProps {
  onRetry: () => void;
}

/** The list could not be loaded: a retry button that runs the owner's action. */
export function RefreshFuture({ onRetry }: RefreshFutureProps) {
  return (
    <div className="kit-status" data-testid="refresh">
      <SvgIcon aria-hidden="true" icon={wifi} style={{ fontSize: 70, color: primaryColor }} />
      <p style={{ color: primaryColor }}>{trans('L_errorConnection')}</p>
      <button
        type="button"
        className="kit-retry ion-activatable"
        style={{ background: primaryColor }}
        onClick={() => onRetry()}
      >
        {trans('L_try_again')}
      </button>
    </div>
  );
}
