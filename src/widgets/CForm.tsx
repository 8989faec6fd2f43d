import { createContext, useContext, type ReactNode } from 'react';

/** One field's part in a form-wide validation: check, show the message, say whether it passed. */
export type FieldValidation = () => boolean;

/** The fields of one form; `validate()` checks all of them at once. */
export class FormState {
  private readonly fields = new Set<{ validate: FieldValidation }>();

  /** Adds a field; the returned function removes it again. */
  register(validate: FieldValidation): () => void {
    const entry = { validate };
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }

  /** Runs every field's validator and shows its message; true when all of them pass. */
  validate(): boolean {
    let valid = true;
    // Every field runs, so all messages show at once rather than only the first.
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

/** The form the enclosing fields belong to; undefined outside any form. */
export function useFormState(): FormState | undefined {
  return useContext(FormContext);
}

/** Groups the fields whose validators `state.validate()` runs. */
export function CForm({ state, children }: { state: FormState; children: ReactNode }) {
  return (
    <FormContext.Provider value={state}>
      <form
        noValidate
        autoComplete="off"
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'contents' }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
