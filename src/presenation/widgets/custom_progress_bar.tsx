import { IonSpinner } from './start_ionic';
import { trans } from '../../helper/app_translation';
import { primaryColor } from '../../helper/colors';
import { runtimePlatform } from '../../platform/runtime';

export interface CustomProgressBarProps {
  color?: string;
}

/** The busy indicator: a circular one on Android and the web, the activity indicator on iOS. */
export function CustomProgressBar({ color }: CustomProgressBarProps) {
  const ios = runtimePlatform() === 'ios';
  return (
    <div
      className="kit-progress"
      role="progressbar"
      aria-busy="true"
      aria-label={trans('L_wait_message')}
      data-testid="progress"
    >
      {/* The box above carries the name; the spinner is only its picture. */}
      <IonSpinner
        aria-hidden="true"
        name={ios ? 'lines' : 'circular'}
        style={{ color: color ?? primaryColor }}
      />
    </div>
  );
}
