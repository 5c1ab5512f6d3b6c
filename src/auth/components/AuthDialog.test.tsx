// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_CANCEL_REQUEST, AUTH_SITE_NOTICE, AUTH_SUBMIT_REQUEST } from '../../common/types/HttpAuth';
import { installFakeShell, type FakeShell, type FakeShellConfig } from '../../platform/page/fake';

/**
 * Renders a fresh dialog against a fake shell. The order counts: the dialog's module reads its
 * texts while loading, so the module registry is reset and the fake installed before the dynamic
 * import. A static import would fix the language before a test could choose it.
 */
async function mount(config: FakeShellConfig = { syncReplies: { 'get-store-value': 'en' } }) {
  vi.resetModules();
  installFakeShell(config);
  const fake = (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake;
  const { default: AuthDialog, siteText } = await import('./AuthDialog');
  render(<AuthDialog />);
  // Pushing inside act lets React apply the state changes before the next assertion reads the
  // page.
  const notify = (host: string, port: number) => act(() => fake.push(AUTH_SITE_NOTICE, { host, port }));
  // Keeps one-way messages only, so the expected lists hold just the dialog's answers.
  const sent = () => fake.messages.filter((m) => m.kind === 'send');
  return { fake, notify, sent, siteText };
}

// Unmounts the dialog after each test; otherwise the next test's label queries could find two
// matching fields.
afterEach(cleanup);

describe('siteText', () => {
  // The 8443 row pins down that the scheme comes from the port alone: anything but 443 reads as
  // http.
  it.each([
    ['example.com', 443, 'https://example.com'],
    ['example.com', 80, 'http://example.com'],
    ['example.com', 8080, 'http://example.com:8080'],
    ['example.com', 8443, 'http://example.com:8443'],
  ])('%s port %i is %s', async (host, port, text) => {
    const { siteText } = await import('./AuthDialog');
    expect(siteText(host, port)).toBe(text);
  });
});

describe('AuthDialog', () => {
  it('shows the site and warns only off the HTTPS port', async () => {
    const { notify } = await mount();
    expect(screen.getByText('Authentication Required')).toBeTruthy();
    // Before any notice the site is an empty text, so the raw description begins with a space.
    expect(screen.getByText('requires a username and password.', { exact: false }).textContent).toBe(' requires a username and password.');
    expect(screen.queryByText('Your connection to this site is not private.')).toBeNull();
    expect(document.activeElement).toBe(screen.getByLabelText('Username:'));

    notify('intranet.test', 8080);
    expect(screen.getByText('http://intranet.test:8080 requires a username and password.')).toBeTruthy();
    expect(screen.getByText('Your connection to this site is not private.').style.fontWeight).toBe('bold');

    notify('secure.test', 443);
    expect(screen.getByText('https://secure.test requires a username and password.')).toBeTruthy();
    expect(screen.queryByText('Your connection to this site is not private.')).toBeNull();
  });

  it('submits the fields with Enter or Log In, and Cancel sends only a cancel', async () => {
    const { sent } = await mount();
    const password = screen.getByLabelText('Password:') as HTMLInputElement;
    expect(password.type).toBe('password');
    fireEvent.change(screen.getByLabelText('Username:'), { target: { value: 'alice' } });
    fireEvent.change(password, { target: { value: 's3cret' } });
    // Stands for pressing Enter. The click on Log In below goes through the same submit handler,
    // so two equal messages are expected.
    fireEvent.submit(password.form!);
    fireEvent.click(screen.getByText('Log In'));
    fireEvent.click(screen.getByText('Cancel'));
    expect(sent().map((m) => [m.channel, ...m.args])).toEqual([
      [AUTH_SUBMIT_REQUEST, { password: 's3cret', username: 'alice' }],
      [AUTH_SUBMIT_REQUEST, { password: 's3cret', username: 'alice' }],
      [AUTH_CANCEL_REQUEST],
    ]);
  });

  it('sends empty fields as empty texts', async () => {
    const { sent } = await mount();
    fireEvent.click(screen.getByText('Log In'));
    expect(sent()[0].args).toEqual([{ password: '', username: '' }]);
  });

  it('ignores a malformed site notice', async () => {
    const { fake } = await mount();
    // The port is a text, so the notice is dropped and the dialog keeps its starting port 443. Had
    // it been accepted, port 80 would have brought up the warning.
    act(() => fake.push(AUTH_SITE_NOTICE, { host: '<b>', port: '80' }));
    expect(screen.queryByText('Your connection to this site is not private.')).toBeNull();
  });

  it('speaks the stored language', async () => {
    // The fake gives this one reply to the stored-value request, which is how the language reaches
    // the texts.
    await mount({ syncReplies: { 'get-store-value': 'ja' } });
    expect(screen.getByText('認証が必要です')).toBeTruthy();
    expect(screen.getByText('ログイン')).toBeTruthy();
  });
});
