/*
 * Draws a code field as one real input plus a row of cells hidden from screen readers. The text
 * itself lives in the caller's controller: edits are filtered and cut to length by edit, stored
 * there, and then drawn again as the input's value and as the cells.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TextController } from '../../widgets/text_controller';
import { phoneDigitsOnly, useComposition } from '../../widgets/text_fields';

export interface CodeEntryProps {
  controller: TextController;
  length: number;
  label: string;
  /** Every change of the text. */
  onChange: (text: string) => void;
  /** The keyboard's done action. */
  onSubmit: (text: string) => void;
}

/**
 * A fixed-length code field: one input (so the system can offer the code of an incoming SMS) drawn as
 * one underlined cell per character.
 */
export const CodeEntry = observer(function CodeEntry({
  controller,
  length,
  label,
  onChange,
  onSubmit,
}: CodeEntryProps) {
  const [focused, setFocused] = useState(false);
  const edit = (raw: string) => {
    const next = phoneDigitsOnly(raw).slice(0, length);
    controller.setText(next);
    onChange(next);
  };
  const composition = useComposition((el) => edit(el.value));
  const text = controller.text;
  const cells = Array.from({ length }, (_, i) => text[i] ?? '');
  // The clamp keeps the last cell marked once the field is full: with length 4, two characters
  // mark index 2, and four mark index 3 instead of a missing index 4.
  const current = Math.min(text.length, length - 1);
  return (
    <div className="auth-code-entry" dir="ltr">
      <input
        className="auth-code-input"
        data-testid="code-field"
        aria-label={label}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={length}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        {...composition.handlers}
        onChange={(e) => {
          // During a composition the raw text is only stored, because filtering it would change
          // the input under the input method; onChange stays silent until edit runs.
          if (composition.composing.current) controller.setText(e.currentTarget.value);
          else edit(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            // Enter hands over whatever is held, even an empty or short code, so checking the
            // length is the caller's task.
            onSubmit(controller.text);
          }
        }}
      />
      {cells.map((c, i) => (
        <span
          key={i}
          aria-hidden="true"
          className={`auth-code-cell${focused && i === current ? ' auth-code-cell-current' : ''}`}
        >
          {c}
        </span>
      ))}
    </div>
  );
});
