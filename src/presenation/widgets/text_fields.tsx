import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { trans } from '../../helper/app_translation';
import { greyColor } from '../../helper/colors';
import { theBorder } from './decorations';
import { useFormField, type FieldValidator, type FocusNode } from './form';
import type { TextController } from './text_controller';

/** The keyboard a field asks for. */
export enum TextInputType {
  text = 'text',
  phone = 'phone',
  number = 'number',
  visiblePassword = 'visiblePassword',
  emailAddress = 'emailAddress',
}

const inputModes: Record<TextInputType, 'text' | 'tel' | 'decimal' | 'email'> = {
  [TextInputType.text]: 'text',
  [TextInputType.phone]: 'tel',
  [TextInputType.number]: 'decimal',
  [TextInputType.visiblePassword]: 'text',
  [TextInputType.emailAddress]: 'email',
};

// Arabic-Indic and Persian digits, as Arabic and Persian keyboards type them.
const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/g;

function latinDigits(text: string): string {
  return text.replace(easternDigits, (d) => String((d.codePointAt(0)! - 0x0660) % (0x06f0 - 0x0660)));
}

/** Keeps the digits of a phone number: eastern digits become Latin ones, everything else is dropped. */
export function phoneDigitsOnly(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The text of a number field as the backend reads numbers: eastern digits become Latin ones and a
 * decimal comma (Latin or Arabic) a point. Anything else stays, so that a validator can say the value
 * is not a number.
 */
export function asciiNumberText(text: string): string {
  return latinDigits(text).replace(/[,\u066B]/g, '.');
}

/**
 * Handlers for an input whose edits are filtered. While an input method composes, the text belongs to
 * it: a rewrite then makes it insert its composed word again beside ours, so the filter waits for the
 * composition to end (`composing` tells the edit handler).
 */
export function useComposition(onEnd: (el: HTMLInputElement | HTMLTextAreaElement) => void) {
  const composing = useRef(false);
  return {
    composing,
    handlers: {
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        composing.current = false;
        onEnd(e.currentTarget);
      },
    },
  };
}

function oneLine(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

function numberLine(text: string): string {
  return asciiNumberText(oneLine(text));
}

type Autovalidate = 'onUserInteraction' | 'disabled';

interface FieldProps {
  controller: TextController;
  style?: CSSProperties;
  validator?: FieldValidator;
  autovalidate: Autovalidate;
  inputType: TextInputType;
  /** Text filter applied to every edit. */
  filter: (text: string) => string;
  rows?: number;
  floatingLabel?: string;
  hint?: string;
  /** The name read out, where the label shown is not the field's own (a line above it) or is only a hint. */
  ariaLabel?: string;
  hintColor?: string;
  errorFontSize?: number;
  padding: string;
  obscured?: boolean;
  dir?: 'ltr';
  autoFocus?: boolean;
  focusNode?: FocusNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onSuffixTap?: () => void;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  testId?: string;
}

const FieldView = observer(function FieldView(props: FieldProps) {
  const { controller, validator } = props;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<number | null>(null);
  const [interacted, setInteracted] = useState(false);
  // The error a form validation showed; fields that validate on interaction recompute it instead.
  const [formError, setFormError] = useState<string | null | undefined>(undefined);

  const handle = useMemo(
    () => ({
      validate: () => {
        const error = validator?.(controller.text) ?? null;
        setFormError(error);
        return error === null;
      },
    }),
    [validator, controller],
  );
  useFormField(handle);

  useEffect(() => {
    if (props.focusNode) props.focusNode.element = ref.current;
  });
  useEffect(() => {
    const el = ref.current;
    if (!props.autoFocus || !el) return;
    return claimFirstFocus(el);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A filtered edit keeps the caret where the typed text ended, not at the end of the field.
  useLayoutEffect(() => {
    if (caret.current !== null && ref.current && document.activeElement === ref.current) {
      ref.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  let error: string | null | undefined;
  if (props.autovalidate === 'onUserInteraction' && (interacted || formError !== undefined)) {
    error = validator?.(controller.text);
  } else {
    error = formError;
  }

  const composition = useComposition((el) => onEdit(el));
  const onEdit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const raw = el.value;
    if (composition.composing.current) {
      controller.setText(raw);
      return;
    }
    const next = props.filter(raw);
    const before = props.filter(raw.slice(0, el.selectionStart ?? raw.length));
    caret.current = before.length;
    if (next !== raw) {
      // Dropped characters: put the kept text back at once so the caret stays where the typing was.
      el.value = next;
      el.setSelectionRange(before.length, before.length);
    }
    controller.setText(next);
    setInteracted(true);
    props.onChange?.(next);
  };

  const common = {
    ref,
    value: controller.text,
    dir: props.dir,
    className: 'kit-field-input',
    placeholder: props.floatingLabel !== undefined ? ' ' : props.hint,
    inputMode: inputModes[props.inputType],
    enterKeyHint: 'done' as const,
    autoComplete: 'off',
    autoCorrect: 'off',
    autoCapitalize: 'none',
    spellCheck: false,
    'aria-invalid': error ? true : undefined,
    // A hint alone names the field through its placeholder, after any label wrapped around it.
    'aria-label': props.ariaLabel || props.floatingLabel || undefined,
    'data-testid': props.testId,
    style: { ...props.style, padding: props.padding, '--kit-hint-color': props.hintColor } as CSSProperties,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onEdit(e.currentTarget),
    ...composition.handlers,
    onKeyDown: (e: KeyboardEvent) => {
      // A field of several lines takes the key as a new line.
      if (e.key === 'Enter' && !(props.rows !== undefined && props.rows > 1)) {
        e.preventDefault();
        props.onSubmit?.(controller.text);
      }
    },
  };

  const suffix =
    props.suffix === undefined ? null : props.onSuffixTap ? (
      // Only a tap area: a suffix that is a control (the password eye) is its own named button.
      <span className="kit-field-suffix" data-testid="field-suffix" onClick={props.onSuffixTap}>
        {props.suffix}
      </span>
    ) : (
      <span className="kit-field-suffix" data-testid="field-suffix">
        {props.suffix}
      </span>
    );

  return (
    <div className="kit-field">
      <div className="kit-field-frame" style={theBorder()}>
        {props.prefix !== undefined && <span className="kit-field-prefix">{props.prefix}</span>}
        <div className="kit-field-box">
          {props.rows !== undefined && props.rows > 1 ? (
            <textarea rows={props.rows} {...common} />
          ) : (
            <input type={props.obscured ? 'password' : 'text'} {...common} />
          )}
          {props.floatingLabel !== undefined && (
            <label className="kit-field-label">{props.floatingLabel}</label>
          )}
        </div>
        {suffix}
      </div>
      {error ? (
        <div className="kit-field-error" role="alert" style={{ fontSize: props.errorFontSize }}>
          {error}
        </div>
      ) : null}
    </div>
  );
});

// Fields shown together that each ask for the focus: the first of them in the page gets it, after the
// next frame, whatever order they were mounted in.
const focusClaims = new Set<HTMLInputElement>();
let focusFrame: number | undefined;

function claimFirstFocus(el: HTMLInputElement): () => void {
  focusClaims.add(el);
  focusFrame ??= requestAnimationFrame(() => {
    focusFrame = undefined;
    const first = [...focusClaims]
      .filter((c) => c.isConnected)
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
    focusClaims.clear();
    first?.focus({ preventScroll: true });
  });
  return () => {
    focusClaims.delete(el);
  };
}

export interface CustomtTextFormFieldOptions {
  lable?: string;
  ariaLabel?: string;
  myFocus?: FocusNode;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
}

/** A labelled field: focused when first shown, validated once the user has typed. */
export function CustomtTextFormField(
  controller: TextController,
  maxLines: number,
  style: CSSProperties | undefined,
  validator: FieldValidator | undefined,
  { lable, ariaLabel, myFocus, onChange, onSubmit }: CustomtTextFormFieldOptions = {},
) {
  return (
    <FieldView
      controller={controller}
      style={style}
      validator={validator}
      autovalidate="onUserInteraction"
      inputType={TextInputType.visiblePassword}
      filter={maxLines > 1 ? (t) => t : oneLine}
      rows={maxLines}
      floatingLabel={lable ?? ''}
      ariaLabel={ariaLabel}
      padding="10px 15px"
      autoFocus
      focusNode={myFocus}
      onChange={onChange}
      onSubmit={onSubmit}
    />
  );
}

export interface CustomtTextFormField2Options {
  isAutoFoucus?: boolean;
  isPassword?: boolean;
  lable?: string;
  ariaLabel?: string;
  myFocus?: FocusNode;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  onSufficientPressed?: () => void;
  prefexIcon?: ReactNode;
  sufficient?: ReactNode;
  testId?: string;
}

/**
 * A hinted one-line field. With the phone keyboard only digits get in and the suffix ignores taps;
 * with any other keyboard a tap on the suffix runs `onSufficientPressed`.
 */
export function CustomtTextFormField2(
  controller: TextController,
  style: CSSProperties | undefined,
  keyboardType: TextInputType,
  validator: FieldValidator | undefined,
  options: CustomtTextFormField2Options = {},
) {
  const phone = keyboardType === TextInputType.phone;
  return (
    <FieldView
      controller={controller}
      style={style}
      validator={validator}
      autovalidate="onUserInteraction"
      inputType={keyboardType}
      filter={phone ? phoneDigitsOnly : keyboardType === TextInputType.number ? numberLine : oneLine}
      hint={options.lable}
      ariaLabel={options.ariaLabel}
      hintColor={greyColor}
      errorFontSize={13}
      padding="7.5px 15px"
      obscured={options.isPassword ?? false}
      autoFocus={options.isAutoFoucus ?? true}
      focusNode={options.myFocus}
      prefix={options.prefexIcon}
      suffix={options.sufficient}
      onSuffixTap={phone ? undefined : (options.onSufficientPressed ?? (() => undefined))}
      onChange={options.onChange}
      onSubmit={options.onSubmit}
      testId={options.testId}
    />
  );
}

/** The password field of the password change: always left to right, the eye toggle belongs to the caller. */
export function CustomtTextFormFieldPassword(
  controller: TextController,
  obscured: boolean,
  onSuffixTap: () => void,
  style: CSSProperties | undefined,
  suffix: ReactNode,
  validator: FieldValidator | undefined,
  { onChange, ariaLabel }: { onChange?: (text: string) => void; ariaLabel?: string } = {},
) {
  return (
    <FieldView
      controller={controller}
      style={style}
      validator={validator}
      autovalidate="onUserInteraction"
      inputType={TextInputType.visiblePassword}
      filter={oneLine}
      hint="xxx xxx xxx"
      ariaLabel={ariaLabel}
      hintColor={greyColor}
      errorFontSize={13}
      padding="7.5px 15px"
      obscured={obscured}
      dir="ltr"
      suffix={suffix}
      onSuffixTap={onSuffixTap}
      onChange={onChange}
    />
  );
}

const requiredValidator: FieldValidator = (value) => (value === '' ? trans('L_isReq') : null);

function addressField(controller: TextController, validator: FieldValidator | undefined) {
  return (
    <FieldView
      controller={controller}
      style={{ fontSize: 14 }}
      validator={validator}
      autovalidate="disabled"
      inputType={TextInputType.text}
      filter={oneLine}
      padding="10px 15px"
    />
  );
}

/** A required line of the address entry; its error shows when the form is validated. */
export function buildUserAddress(controller: TextController) {
  return addressField(controller, requiredValidator);
}

/** An optional line of the address entry. */
export function buildUserDataAddress(controller: TextController) {
  return addressField(controller, undefined);
}
