// Form keys and text controllers: screens own them, fields register with the form around them,
// and a form validates only when its submit button asks it to.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

export type FieldCheck = (text: string) => string | null | undefined;

export interface FormField {
  /** Runs the field's check, shows its message, reports whether it passed. */
  validate(): boolean;
}

export class FormKey {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Every field shows its message; true when all passed. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}

/** The current text of one field, readable by the screen at submit time; the field follows `set`. */
export class TextController {
  text: string;
  private readonly listeners = new Set<(text: string) => void>();

  constructor(initial = '') {
    this.text = initial;
  }

  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.listeners.forEach((l) => l(text));
  }

  subscribe(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

export function useTextController(initial = ''): TextController {
  return useState(() => new TextController(initial))[0];
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: React.ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field with the form it sits in, for as long as it is shown. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const latest = useRef(field);
  useEffect(() => {
    latest.current = field;
  });
  useEffect(() => form?.register({ validate: () => latest.current.validate() }), [form]);
}
