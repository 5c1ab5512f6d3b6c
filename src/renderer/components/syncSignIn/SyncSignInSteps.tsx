// The two steps of signing in to sync with a code sent by e-mail, shared by the settings' sync
// section and the onboarding's restore view: the e-mail step, and the code step once a code was
// sent. The settings keep the send button at the code step ("Resend code") and give each step a
// row of its own; the restore view ends with one row of buttons (Cancel and Continue at the code
// step). Buttons and Enter follow the texts without surrounding blanks.
import type { KeyboardEvent, ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { makeStyles } from 'tss-react/mui';
import { mergeClassNames } from '../../themes/DialogStyles';
import { getSignInButtons, isSubmitKey } from './signInRules';

export interface ISyncSignInTexts {
  emailLabel: string;
  emailPlaceholder?: string;
  codeLabel: string;
  codePlaceholder?: string;
  /** Under the code field. */
  codeHint?: string;
  sendCode: string;
  /** The send button at the code step (settings). */
  resendCode?: string;
  /** The send button while busy. */
  sendingCode?: string;
  verifyCode: string;
  /** The verify button while busy. */
  verifyingCode?: string;
  /** The restore view's button back to the e-mail step. */
  cancel?: string;
}

export interface SyncSignInStepsProps {
  layout: 'settings' | 'restore';
  email: string;
  code: string;
  /** A code was sent: the code step is shown. */
  codeStep: boolean;
  busy: boolean;
  configured: boolean;
  texts: ISyncSignInTexts;
  /** Above the e-mail field. */
  emailIntro?: ReactNode;
  /** Beside the send button (settings). */
  emailNote?: ReactNode;
  /** Above the code field (settings). */
  codeIntro?: ReactNode;
  /** Class of each step's box (settings: its rows). */
  stepClassName?: string;
  onEmailChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onSendCode: () => void;
  onVerifyCode: () => void;
  onCancel?: () => void;
}

const useStyles = makeStyles({ name: 'SyncSignInSteps' })((theme) => ({
  step: { display: 'flex', flexDirection: 'column', gap: 12 },
  field: { '& input': { fontSize: '0.875rem' } },
  hint: { marginTop: -4, fontSize: '0.75rem', lineHeight: 1.5, color: theme.palette.text.secondary },
  sendRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 12 },
  note: { flex: '1 1 240px', fontSize: '0.75rem', lineHeight: 1.5, color: theme.palette.text.secondary },
  buttons: { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginLeft: 'auto' },
}));

export function SyncSignInSteps(props: SyncSignInStepsProps) {
  const {
    layout, email, code, codeStep, busy, configured, texts, emailIntro, emailNote, codeIntro, stepClassName,
    onEmailChange, onCodeChange, onSendCode, onVerifyCode, onCancel,
  } = props;
  const { classes } = useStyles();
  const can = getSignInButtons({ configured, busy, email, code });
  const submitOn = (enabled: boolean, submit: () => void) => (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isSubmitKey(event)) return;
    event.preventDefault();
    if (enabled && !event.repeat) submit();
  };
  const sendLabel = busy && texts.sendingCode ? texts.sendingCode : codeStep && texts.resendCode ? texts.resendCode : texts.sendCode;
  const verifyLabel = busy && texts.verifyingCode ? texts.verifyingCode : texts.verifyCode;

  const field = (kind: 'email' | 'code', submit: { enabled: boolean; run: () => void }) => (
    <TextField
      className={classes.field}
      label={kind === 'email' ? texts.emailLabel : texts.codeLabel}
      placeholder={kind === 'email' ? texts.emailPlaceholder : texts.codePlaceholder}
      value={kind === 'email' ? email : code}
      disabled={!can.fields}
      fullWidth
      size="small"
      autoComplete={kind === 'email' ? 'email' : 'one-time-code'}
      // A text input: an e-mail input would drop the blanks that the sync client is to get.
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { spellCheck: false, inputMode: kind === 'email' ? 'email' : 'numeric', 'data-testid': `sync-${kind}` },
      }}
      onChange={(event) => (kind === 'email' ? onEmailChange : onCodeChange)(event.target.value)}
      onKeyDown={submitOn(submit.enabled, submit.run)}
    />
  );
  const emailField = field('email', { enabled: can.send, run: onSendCode });
  const codeField = field('code', { enabled: can.verify, run: onVerifyCode });
  const sendButton = (
    <Button variant="contained" disableElevation disabled={!can.send} onClick={onSendCode}>{sendLabel}</Button>
  );
  const verifyButton = (
    <Button variant="contained" disableElevation disabled={!can.verify} onClick={onVerifyCode}>{verifyLabel}</Button>
  );

  if (layout === 'settings') {
    return (
      <>
        <div className={mergeClassNames(classes.step, stepClassName)} data-testid="sync-email-step">
          {emailIntro}
          {emailField}
          <div className={classes.sendRow}>
            {emailNote && <div className={classes.note}>{emailNote}</div>}
            <div className={classes.buttons}>{sendButton}</div>
          </div>
        </div>
        {codeStep && (
          <div className={mergeClassNames(classes.step, stepClassName)} data-testid="sync-code-step">
            {codeIntro}
            {codeField}
            <div className={classes.buttons}>{verifyButton}</div>
          </div>
        )}
      </>
    );
  }
  return (
    <div className={mergeClassNames(classes.step, stepClassName)} data-testid="sync-sign-in">
      {emailIntro}
      {emailField}
      {codeStep && codeField}
      {codeStep && texts.codeHint && <div className={classes.hint}>{texts.codeHint}</div>}
      <div className={classes.buttons}>
        {codeStep ? (
          <>
            <Button variant="outlined" disabled={!can.cancel} onClick={onCancel}>{texts.cancel}</Button>
            {verifyButton}
          </>
        ) : sendButton}
      </div>
    </div>
  );
}
