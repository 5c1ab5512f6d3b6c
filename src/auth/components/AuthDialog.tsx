/*
 * Shows the login form for a site that asks for HTTP authentication and sends the user's answer to
 * the shell. The shell pushes a site notice, which is checked and then kept as display text and
 * port; the port also decides whether the warning appears. The fields live in component state
 * until a submit sends them both, while Cancel sends a message without data. The dialog does not
 * close itself after either.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AUTH_CANCEL_REQUEST, AUTH_SITE_NOTICE, AUTH_SUBMIT_REQUEST, type IAuthSiteNotice, type IAuthSubmit } from '../../common/types/HttpAuth';
import { onShellMessage, sendToShell } from '../bridge';
import Messages from '../i18n';

export const HTTP_DEFAULT_PORT = 80;
export const HTTPS_PORT = 443;

/** The site as the description shows it; the scheme follows the port alone. */
export function siteText(host: string, port: number): string {
  const scheme = port === HTTPS_PORT ? 'https' : 'http';
  const suffix = port === HTTP_DEFAULT_PORT || port === HTTPS_PORT ? '' : `:${port}`;
  return `${scheme}://${host}${suffix}`;
}

/**
 * Bridge messages arrive untyped, so the shape is checked at run time: null, a port of "80" and a
 * port of 80.5 are all refused.
 */
function isSiteNotice(value: unknown): value is IAuthSiteNotice {
  const notice = value as IAuthSiteNotice | null;
  return !!notice && typeof notice.host === 'string' && typeof notice.port === 'number' && Number.isInteger(notice.port);
}

/**
 * Read once when the module loads, so a language change does not reach a page already open.
 */
const texts = Messages.get().dialog;

const rowStyle = { display: 'flex', alignItems: 'center', marginBottom: 12 } as const;
const labelStyle = { flex: '0 0 120px', whiteSpace: 'nowrap' } as const;
const fieldStyle = { flex: '1 1 auto', minWidth: 0, padding: '6px 8px' } as const;
const buttonStyle = { minWidth: 80, marginLeft: 8, padding: '6px 12px' } as const;

export default function AuthDialog() {
  const [from, setFrom] = useState('');
  // Starting at 443 keeps the warning hidden until a notice names another port.
  const [port, setPort] = useState(HTTPS_PORT);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const usernameField = useRef<HTMLInputElement>(null);

  // The empty dependency list subscribes once per mount, and the returned stop function ends the
  // subscription on unmount.
  useEffect(() => {
    const stop = onShellMessage(AUTH_SITE_NOTICE, (notice) => {
      if (!isSiteNotice(notice)) return;
      setFrom(siteText(notice.host, notice.port));
      setPort(notice.port);
    });
    usernameField.current?.focus();
    return stop;
  }, []);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const answer: IAuthSubmit = { password, username };
    sendToShell(AUTH_SUBMIT_REQUEST, answer);
  };

  return (
    <div style={{ padding: '20px 24px' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{texts.header}</h1>
      <p>{texts.description(from)}</p>
      {port !== HTTPS_PORT && <p style={{ fontWeight: 'bold' }}>{texts.warningInfo}</p>}
      <form onSubmit={submit}>
        <div style={rowStyle}>
          <label htmlFor="username" style={labelStyle}>{`${texts.username}: `}</label>
          <input id="username" type="text" ref={usernameField} value={username} style={fieldStyle}
            onChange={(e) => setUsername(e.target.value)} />
        </div>
        <div style={rowStyle}>
          <label htmlFor="password" style={labelStyle}>{`${texts.password}: `}</label>
          <input id="password" type="password" value={password} style={fieldStyle}
            onChange={(e) => setPassword(e.target.value)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button type="button" style={buttonStyle} onClick={() => sendToShell(AUTH_CANCEL_REQUEST)}>{texts.cancel}</button>
          <button type="submit" style={buttonStyle}>{texts.login}</button>
        </div>
      </form>
    </div>
  );
}
