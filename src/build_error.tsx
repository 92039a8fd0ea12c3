import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonButton, IonPage } from '@ionic/react';
import { SvgIcon } from './presenation/widgets/svg_icon';
import { arrowForward } from 'ionicons/icons';
import { AppTranslation } from './helper/app_translation';
import { debugPrint } from './helper/debug_print';

/** Shown in place of a page whose building failed; the button leaves it by going back one page. */
export function buildError(onBack: () => void): ReactNode {
  // A page can fail before any table has loaded (at the start); its button is then named in English.
  const backName = AppTranslation._sentences.get('L_back') ?? 'Back';
  return (
    <IonPage className="build-error">
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            height: 150,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <p dir="ltr" style={{ color: 'black', textAlign: 'center', margin: 0 }}>
            Something went wrong
          </p>
          <div style={{ height: 15 }} />
          <IonButton
            shape="round"
            aria-label={backName}
            onClick={onBack}
            style={{
              '--background': 'var(--app-primary)',
              '--color': 'var(--app-secondary)',
              '--border-radius': '50%',
            }}
          >
            <SvgIcon icon={arrowForward} style={{ color: 'white' }} />
          </IonButton>
        </div>
      </div>
    </IonPage>
  );
}

interface BoundaryProps {
  /** What failed, for the log line. */
  what: string;
  /** Shown in place of the broken part (nothing when not given). */
  fallback?: ReactNode;
  /** Called once when the part fails. */
  onFailed?: () => void;
  children: ReactNode;
}

/** Catches a failure while a part builds: it is logged, and the fallback takes the part's place. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugPrint(`${this.props.what} failed to build: ${error.message} ${info.componentStack ?? ''}`);
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** Catches a failure while a page builds and shows the error page in its place. */
export function PageErrorBoundary({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <ErrorBoundary what="page" fallback={buildError(onBack)}>
      {children}
    </ErrorBoundary>
  );
}
