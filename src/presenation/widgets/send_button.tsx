import { primaryColor } from '../../helper/colors';
import { CustomButtonWidget } from './custom_button';
import { CustomProgressBar } from './custom_progress_bar';

export interface SendButtonProps {
  label: string;
  /** A request of this form is running: a small busy indicator follows the label. */
  busy: boolean;
  onPressed: () => void;
  testId?: string;
}

/** The primary button of a form that sends; it stays pressable while its request runs. */
export function SendButton({ label, busy, onPressed, testId }: SendButtonProps) {
  return (
    <div data-testid={testId}>
      <CustomButtonWidget
        color={primaryColor}
        onPressed={onPressed}
        child={
          <>
            <span style={{ fontSize: 16 }}>{label}</span>
            {busy && <CustomProgressBar color="white" />}
          </>
        }
      />
    </div>
  );
}
