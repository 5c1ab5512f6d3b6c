// The prompt request that the page agent sends for a hosted page's prompt() call.

/** Payload of the prompt request: the question and the text the field starts with. */
export interface IPromptArgs {
  title: string;
  defaultValue: string;
}

/**
 * Reply to the prompt request: the typed text, `undefined` (empty field, Cancel or the window
 * closed) or `null` (no window of the application had focus). Never the empty text.
 */
export type PromptReply = string | undefined | null;

/** Channel of the synchronous prompt request (page agent to shell). */
export const PROMPT_REQUEST = 'prompt';

/** Prefix of a prompt's own answer channel; a fresh UUID follows it. */
export const PROMPT_ANSWER_CHANNEL_PREFIX = 'prompt-answer-';
