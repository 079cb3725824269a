import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { useAppLocalizations } from '../../../l10n/use_app_localizations';

/** What a field offers the form it sits in. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its error (or clears it); true when it passes. */
  validate(): boolean;
  /** Clears the shown error. */
  reset(): void;
}

/**
 * The handle on one form. Forms validate only when asked (on submit): a screen wraps its fields
 * in `<FormWidget formKey={formKey}>` and calls `formKey.validate()`, which runs every field's
 * validator, lets each field show its own error, and tells whether all passed.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();
  private validatedOnce = false;

  /**
   * True once the form has been validated: from then on each field checks itself again as its
   * value changes, so an error goes the moment its field is right.
   */
  get checksAsTyped(): boolean {
    return this.validatedOnce;
  }

  /** Returns the unregistration. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    this.validatedOnce = true;
    let valid = true;
    // Every field runs, not only up to the first failure, so that all errors show at once.
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    this.validatedOnce = false;
    for (const field of this.fields) field.reset();
  }
}

/** A form key that lives as long as the calling screen. */
export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

const FormContext = createContext<FormKey | null>(null);

/** Makes the fields inside it answer to `formKey`. Draws nothing of its own. */
export function FormWidget({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * For a field: registers with the enclosing form (or `ownForm`, for a check that sits outside
 * the form's fields, such as a drop-down's choice) and gives the error it last found. The
 * validator is read when the form validates, so it sees the field's current value; once the form
 * has been validated it runs again whenever `value` changes. An error on show is found again
 * when the language changes, so it reads in the new language.
 */
export function useFormFieldError(
  validator: () => string | null,
  value: unknown,
  ownForm?: FormKey,
): string | null {
  const enclosing = useContext(FormContext);
  const formKey = ownForm ?? enclosing;
  const [error, setError] = useState<string | null>(null);
  const latestValidator = useRef(validator);
  const l10n = useAppLocalizations();
  const shownIn = useRef(l10n);
  useEffect(() => {
    latestValidator.current = validator;
  });
  const checkedValue = useRef(value);
  useEffect(() => {
    if (Object.is(checkedValue.current, value)) return;
    checkedValue.current = value;
    if (formKey?.checksAsTyped) setError(latestValidator.current());
  }, [value, formKey]);
  useEffect(() => {
    if (shownIn.current === l10n) return;
    shownIn.current = l10n;
    setError((shown) => (shown === null ? null : latestValidator.current()));
  }, [l10n]);
  useEffect(
    () =>
      formKey?.register({
        validate() {
          const found = latestValidator.current();
          setError(found);
          return found === null;
        },
        reset() {
          setError(null);
        },
      }),
    [formKey],
  );
  return error;
}
