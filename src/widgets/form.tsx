import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** Runs one field's validator, shows its message, and says whether the field is valid. */
type FieldCheck = () => boolean;

/** Identifies a form so that its owner can ask it to validate every field. */
export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  /** Runs every field's validator, showing each message under its field; true when none gave one. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }

  register(check: FieldCheck): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }
}

const FormContext = createContext<FormKey | null>(null);

/**
 * A form: its fields validate only when the owner calls `formKey.validate()`. Enter in a field taps
 * the form's submit button (see `button`), whose own handler acts; the submission itself goes nowhere.
 */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={(event) => event.preventDefault()} style={{ width: '100%' }}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormField(check: FieldCheck): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(check), [form, check]);
}
