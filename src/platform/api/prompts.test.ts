/*
 * Evaluates the page function's source against a fake window and parses what it posts with the
 * shell's own `parseRequest`, so sender and receiver must agree on the message format.
 */
import { describe, expect, it } from 'vitest';
import { parseRequest } from '../page/protocol';
import { TRANSPORT_GLOBAL } from '../page/transport';
import { PAGE_SEND_FUNCTION } from './prompts';

describe('PAGE_SEND_FUNCTION', () => {
  it('posts a one-way request that the shell accepts', () => {
    const posted: string[] = [];
    const window = { [TRANSPORT_GLOBAL]: { post: (text: string) => posted.push(text) } };
    // The source reads `window` as a free name, so the parameter binds it to the fake one.
    const send = new Function('window', `return ${PAGE_SEND_FUNCTION};`)(window) as (...a: unknown[]) => void;
    send('prompt-answer-1', 'typed "text" </script>');
    expect(posted.map(parseRequest)).toEqual([{ v: 1, kind: 'send', channel: 'prompt-answer-1', args: ['typed "text" </script>'] }]);
  });
});
