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
