import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { trans } from '../../helper/app_translation';

/** Gives an error text for a field's value, or nothing when the value passes. */
export type FieldValidator = (value: string) => string | null | undefined;

const emailShape = /\S+@\S+\.\S+/;

/**
 * The check of an e-mail field: an empty one is refused only where the address is required (asked at
 * each check, the company settings may change); whatever is typed must hold something@something.something,
 * so that a malformed optional address is refused on the device, not by the server.
 */
export function emailCheck(required: () => boolean): FieldValidator {
  return (value) => {
    if (value === '') return required() ? trans('L_isReq') : null;
    return emailShape.test(value) ? null : trans('L_enteCorrectEmail');
  };
}

export interface FormFieldHandle {
  /** Shows the field's error now; true when the value passes. */
  validate(): boolean;
}

/** Validates the fields of one form together. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Registers a field; gives the call that removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its error) and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

/** The form a field belongs to. */
export function Form({ controller, children }: { controller: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with its form, if it has one. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(handle), [form, handle]);
}

/** A handle to move the keyboard focus to a field or away from it. */
export class FocusNode {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }
}
