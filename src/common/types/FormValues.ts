// Values of one login form captured in a hosted page, and look-ups over them.

export interface FormField {
  id: string | null;
  name: string | null;
  /** "text" or "password"; e-mail inputs are recorded as "text". */
  type: string;
  value: string;
}

export interface FormValues {
  fields: FormField[];
  /** "form" when typed or submitted, "xhr" when a page request carried the password. */
  type: string;
  uid: string;
  /** Origin and path, without query or fragment. */
  url: string;
}

export function findFieldByType(formValues: FormValues, type: string): FormField | undefined {
  return formValues.fields.find((field) => field.type === type && field.value !== '');
}

/** Gives back the very list it received, so `target` can be removed from it by position. */
export function findFormByUid(forms: FormValues[], uid: string): { forms: FormValues[]; target: FormValues | undefined } {
  return { forms, target: forms.find((form) => form.uid === uid) };
}

function isFormField(value: unknown): value is FormField {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (f.id === null || typeof f.id === 'string') && (f.name === null || typeof f.name === 'string')
    && typeof f.type === 'string' && typeof f.value === 'string';
}

/** Whether a value (from a page or a message) is a `FormValues` record with well-formed fields. */
export function isFormValues(value: unknown): value is FormValues {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return Array.isArray(v.fields) && v.fields.every(isFormField)
    && typeof v.type === 'string' && typeof v.uid === 'string' && typeof v.url === 'string';
}
