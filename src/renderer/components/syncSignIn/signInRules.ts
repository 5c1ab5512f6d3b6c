// The rules both sign-in forms follow: a field counts by its text without surrounding blanks
// (the sync client still gets the text as typed), and Enter submits only when the button would,
// never while an input method is composing.
export function hasText(value: string): boolean {
  return value.trim() !== '';
}

export interface ISignInButtons {
  send: boolean;
  verify: boolean;
  /** Leaving the code step. */
  cancel: boolean;
  /** The fields take input. */
  fields: boolean;
}

/** Which of the form's controls are operable. */
export function getSignInButtons({ configured, busy, email, code }: { configured: boolean; busy: boolean; email: string; code: string }): ISignInButtons {
  const free = configured && !busy;
  return { send: free && hasText(email), verify: free && hasText(code), cancel: !busy, fields: !busy };
}

/** The parts of a key event that tell an Enter apart from one that ends a composition. */
export interface ISubmitKeyEvent {
  key: string;
  keyCode?: number;
  nativeEvent?: { isComposing?: boolean };
}

/** Key code that browsers report for keys an input method takes. */
export const IME_PROCESS_KEY_CODE = 229;

export function isComposingKey(event: ISubmitKeyEvent): boolean {
  return event.nativeEvent?.isComposing === true || event.keyCode === IME_PROCESS_KEY_CODE;
}

export function isSubmitKey(event: ISubmitKeyEvent): boolean {
  return event.key === 'Enter' && !isComposingKey(event);
}
