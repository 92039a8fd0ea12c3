import { IonSpinner } from './start_ionic';
import { primaryColor } from '../../helper/colors';
import { runtimePlatform } from '../../platform/runtime';

export interface CustomProgressBarProps {
  color?: string;
}

/** The busy indicator: a circular one on Android and the web, the activity indicator on iOS. */
export function CustomProgressBar({ color }: CustomProgressBarProps) {
  const ios = runtimePlatform() === 'ios';
  return (
    <div className="kit-progress" role="progressbar" aria-busy="true" data-testid="progress">
      <IonSpinner name={ios ? 'lines' : 'circular'} style={{ color: color ?? primaryColor }} />
    </div>
  );
}
