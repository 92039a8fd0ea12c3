import { IonRefresher, IonRefresherContent } from '../../widgets/off_start_ionic';
import { CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';

export interface RowDataProps {
  label: string;
  value: string;
  color: string;
  testId?: string;
}

/** One label and value row of an order card: two equal halves, the value at the end. */
export function RowData({ label, value, color, testId }: RowDataProps) {
  return (
    <span className="order-row" data-testid={testId}>
      <CustomText className="order-row-label" message={label} />
      <CustomText className="order-row-value" message={value} style={{ color }} />
    </span>
  );
}

/** Pull-to-refresh of a page's content; the indicator ends at once, the page shows its own loading. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        onRefresh();
        void e.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A full-width button that shows a small progress beside its text while its request runs. */
export function BusyButton(props: {
  text: string;
  busy: boolean;
  color: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <CustomButtonWidget
      color={props.color}
      onPressed={props.onPressed}
      child={
        <span className="order-busy-label" data-testid={props.testId} data-busy={props.busy}>
          {props.text}
          {props.busy && <CustomProgressBar color="white" />}
        </span>
      }
    />
  );
}
