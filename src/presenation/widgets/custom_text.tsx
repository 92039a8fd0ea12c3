import type { CSSProperties } from 'react';

/** The text form of any value, as the screens show it ("null" for a missing one). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export interface CustomTextProps {
  message: unknown;
  style?: CSSProperties;
  className?: string;
}

/** A value shown as plain text (never as markup). */
export function CustomText({ message, style, className }: CustomTextProps) {
  return (
    <span className={className} style={style}>
      {textForm(message)}
    </span>
  );
}
