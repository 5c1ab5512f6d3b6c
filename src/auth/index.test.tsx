// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { expect, it } from 'vitest';
import { installFakeShell } from '../platform/page/fake';

it('sets the document language from the stored setting and draws the form into its element', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  document.body.innerHTML = '<div id="contents"></div>';
  installFakeShell({ syncReplies: { 'get-store-value': 'ja' } });
  await act(async () => { await import('./index'); });
  expect(document.documentElement.lang).toBe('ja');
  expect(document.getElementById('contents')!.textContent).toContain('認証が必要です');
  expect(document.activeElement?.id).toBe('username');
});
