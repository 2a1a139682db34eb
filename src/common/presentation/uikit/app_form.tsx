import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** What a field gives its form: a way to run its checks and show their message. */
export interface AppFormField {
  /** Runs the field's checks, shows the message, answers whether there was none. */
  validate(): boolean;
}

/** The fields of one screen's form, so that the screen can check them all at once. */
export class AppFormController {
  private readonly fields = new Set<AppFormField>();

  register(field: AppFormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its message); false while any field has one. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const AppFormContext = createContext<AppFormController | null>(null);

/** A form controller that lives as long as the component that made it. */
export function useAppForm(): AppFormController {
  const [form] = useState(() => new AppFormController());
  return form;
}

/** Makes the fields inside belong to `form`. Draws nothing of its own. */
export function AppForm({ form, children }: { form: AppFormController; children: ReactNode }) {
  return <AppFormContext.Provider value={form}>{children}</AppFormContext.Provider>;
}

/** Registers a field with the surrounding form (if any) for as long as the field is drawn. */
export function useAppFormField(validate: () => boolean): void {
  const form = useContext(AppFormContext);
  const latest = useRef(validate);
  useEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}
