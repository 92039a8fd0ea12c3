import { SvgIcon } from './svg_icon';
import { IonRippleEffect } from './start_ionic';
import type { ReactNode } from 'react';
import { primaryColor } from '../../helper/colors';
import { textForm } from './custom_text';

export interface CustomButtonProps {
  text: unknown;
  /** Without an action the button is disabled (it keeps its colour). */
  onPressed?: (() => void) | null;
  color: string;
  fontSize?: number;
}

/** A raised button of the full width, 45 high, white label. */
export function CustomButton({ text, onPressed, color, fontSize }: CustomButtonProps) {
  return (
    <button
      type="button"
      className="kit-button ion-activatable"
      style={{ background: color, fontSize: fontSize ?? 16 }}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      {textForm(text)}
      <IonRippleEffect />
    </button>
  );
}

export interface CustomButtonWidgetProps {
  child: ReactNode;
  onPressed?: (() => void) | null;
  color: string;
}

/** The same button with its own content row. */
export function CustomButtonWidget({ child, onPressed, color }: CustomButtonWidgetProps) {
  return (
    <button
      type="button"
      className="kit-button ion-activatable"
      style={{ background: color }}
      disabled={!onPressed}
      onClick={() => onPressed?.()}
    >
      <span className="kit-button-row">{child}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface ButtonAddRemovProps {
  icon: string;
  onTap: () => void;
  label?: string;
}

/** The small square plus / minus button of the quantity steppers. */
export function ButtonAddRemov({ icon, onTap, label }: ButtonAddRemovProps) {
  return (
    <button
      type="button"
      className="kit-add-remove ion-activatable"
      style={{ background: primaryColor }}
      aria-label={label}
      onClick={onTap}
    >
      <SvgIcon aria-hidden="true" icon={icon} />
      <IonRippleEffect />
    </button>
  );
}
