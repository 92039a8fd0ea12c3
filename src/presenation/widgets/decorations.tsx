import type { CSSProperties } from 'react';
import { grey300 } from '../../helper/colors';

/** The outline of every text field: radius 5, a grey 1.5 line. */
export function theBorder(): CSSProperties {
  return { border: `1.5px solid ${grey300}`, borderRadius: 5 };
}

/** A full-width grey line, 1 high. */
export function myDvider() {
  return (
    <div className="kit-divider" role="separator" style={{ height: 1, width: '100%', background: grey300 }} />
  );
}
