// The sync section: the switch, the notice and status rows, then the body the status calls for
// (not configured, the sign-in form, or the signed-in account), with the initial choice dialog
// and the donation offer after a sign-in. Everything goes through the sync client and is drawn
// from the status it announces; the sign-in form is kept in session storage.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import type { ISyncStatus } from '../../../common/types/Sync';
import Messages from '../../i18n';
import { syncController } from '../../sync/SyncController';
import { getSyncCalloutState } from '../../sync/SyncStatusPresentation';
import { mergeClassNames } from '../../themes/DialogStyles';
import SupportDialog from '../SupportDialog';
import { SyncChoiceCards } from '../syncSignIn/SyncChoiceCards';
import { SyncSignInSteps, type ISyncSignInTexts } from '../syncSignIn/SyncSignInSteps';
import { hasText } from '../syncSignIn/signInRules';
import { useShownRef, useSyncStatus } from '../syncSignIn/useSyncStatus';
import { SettingGroup, SettingItem, SettingSwitchItem } from './SettingItem';
import { useSettingsDialogStyles, type SettingsDialogClasses } from './SettingsDialogStyles';
import { shouldOpenSupportDialogAfterSyncSetup, type ISupportOffer } from './supportOffer';
import { getSyncCalloutPresentation, type SyncCalloutTone } from './syncCallout';
import { readSyncSignInForm, storeSyncSignInField, type ISyncSignInForm } from './syncSignInStorage';
import { getStatusLabel, isFailedPhase } from './syncStatusLabel';

const texts = Messages.get().settings.sync;

/**
 * Maps this section's text names to those the shared sign-in steps expect. Built outside the
 * component, so each render passes the same object.
 */
const signInTexts: ISyncSignInTexts = {
  emailLabel: texts.email,
  codeLabel: texts.otpCode,
  sendCode: texts.sendCode,
  resendCode: texts.resendCode,
  verifyCode: texts.verifyCode,
};

/**
 * The `Record` makes the compiler ask for a class for each tone, and `keyof` makes it check that
 * the class exists.
 */
const NOTICE_TONE_CLASS: Record<SyncCalloutTone, keyof SettingsDialogClasses> = {
  info: 'syncNoticeInfo', success: 'syncNoticeSuccess', warning: 'syncNoticeWarning', error: 'syncNoticeError',
};

/**
 * Returns the form to its email step, since `otpRequested` decides which step is shown. The email
 * is kept.
 */
const withoutOtp = (form: ISyncSignInForm): ISyncSignInForm => ({ ...form, otpCode: '', otpNotice: '', otpRequested: false });

/**
 * A missing or empty time gives the "never" text. A string that cannot be read as a date is shown
 * as it stands: 'abc' yields NaN and comes back as 'abc', not as "Invalid Date".
 */
function formatSyncedAt(at: string | undefined): string {
  if (!at) return texts.never;
  const date = new Date(at);
  return Number.isNaN(date.getTime()) ? at : date.toLocaleString();
}

export interface SyncSettingsProps {
  /** Stops the donation offer after a sign-in, and closes a donation dialog this section opened. */
  suppressSupportAfterSyncSetup?: boolean;
}

/**
 * Status flows one way: an operation goes to the sync client, and the announced status redraws the
 * section. The answers of the operations steer only the sign-in form and the donation offer; they
 * are not stored as the status.
 */
export default function SyncSettings({ suppressSupportAfterSyncSetup = false }: SyncSettingsProps) {
  const { classes } = useSettingsDialogStyles();
  // Looked at after an awaited request, so that a section closed in the meantime does not go on to
  // change its state.
  const shown = useShownRef();
  const [status, setStatus] = useState<ISyncStatus>(() => syncController.getStatus());
  // Starts from the stored form, so a sign-in left halfway, with its code step, is still there
  // when the section is opened again.
  const [form, setForm] = useState<ISyncSignInForm>(() => readSyncSignInForm());
  const [busy, setBusy] = useState(false);
  // Guards against a second operation. The `busy` state changes only with a redraw, so two quick
  // clicks could both see it as false; the ref changes at once. `busy` is there to disable the
  // controls.
  const busyRef = useRef(false);
  const [offer, setOffer] = useState<ISupportOffer>({ armed: false, dialogOpened: false });

  // A status with an email replaces whatever address was typed and drops the code step. One
  // without an email leaves the form alone, so announcements before the sign-in do not wipe the
  // user's typing.
  useSyncStatus((next) => {
    setStatus(next);
    if (next.email) setForm((current) => ({ ...withoutOtp(current), email: next.email! }));
  });

  // One effect per field, so typing a code rewrites only the stored code.
  useEffect(() => storeSyncSignInField('email', form.email), [form.email]);
  useEffect(() => storeSyncSignInField('otpCode', form.otpCode), [form.otpCode]);
  useEffect(() => storeSyncSignInField('otpNotice', form.otpNotice), [form.otpNotice]);
  useEffect(() => storeSyncSignInField('otpRequested', form.otpRequested), [form.otpRequested]);

  // These three are asked of the client at each render and are not state. A change in them shows
  // only at the next redraw, such as one brought by a status announcement.
  const pendingChoice = syncController.hasPendingInitialSyncChoice();
  const bootstrapSource = syncController.getLastBootstrapSource();
  const preserving = syncController.isPreservingLocalChanges();

  // The offer is weighed at every redraw.
  useEffect(() => {
    const next = shouldOpenSupportDialogAfterSyncSetup(offer, {
      suppressed: suppressSupportAfterSyncSetup, status, pendingInitialChoice: pendingChoice, bootstrapSource,
    });
    // The effect has no dependency list and runs after each render, so this identity check is what
    // ends the cycle. The helper must return the same object when nothing changes; a new but equal
    // one would cause redraws without end.
    if (next !== offer) setOffer(next);
  });

  /** Runs one operation at a time; its answer, or none when the request failed. */
  const runBusyTask = async (task: () => Promise<ISyncStatus>): Promise<ISyncStatus | undefined> => {
    // A refused call answers like a failed one, with undefined, so callers treat both as "nothing
    // happened".
    if (busyRef.current) return undefined;
    busyRef.current = true;
    setBusy(true);
    try {
      // The `await` matters: without it a rejected task would bypass the catch, and the busy mark
      // would be lifted while the task was still running.
      return await task();
    } catch (e) {
      console.error('[sync settings] the operation failed', e);
      return undefined;
    } finally {
      // The ref is released even after a failure, otherwise no later operation could start. The
      // state is touched only while the section is shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  // Passes the function itself as the updater, so it works on the form as it is then, not on the
  // one this render saw.
  const resetOtpFlow = () => setForm(withoutOtp);

  const { configured, loggedIn, enabled } = status;
  const switchable = configured && loggedIn;
  const toggle = () => {
    // The row stays focusable while an operation runs, because `focusable` looks only at
    // `switchable`. The busy check is therefore repeated here.
    if (!switchable || busyRef.current) return;
    void runBusyTask(() => syncController.setEnabled(!status.enabled));
  };
  const sendCode = async () => {
    if (!status.configured || !hasText(form.email)) return;
    // Held from before the request, so the notice names the address the code was asked for even if
    // the form changes meanwhile. Only the notice trims it.
    const email = form.email;
    const answer = await runBusyTask(() => syncController.requestOtp({ email }));
    // A request can come back without throwing and still have failed, which `lastError` tells. The
    // form then stays on the step it was on.
    if (!answer || answer.lastError || !shown.current) return;
    setForm((current) => ({ ...current, otpRequested: true, otpNotice: texts.otpSent({ email: email.trim() }) }));
  };
  const verifyCode = async () => {
    if (!status.configured || !hasText(form.otpCode)) return;
    const { email, otpCode } = form;
    const answer = await runBusyTask(() => syncController.verifyOtp({ email, token: otpCode }));
    // Only a signed-in answer counts as success; otherwise the typed code stays for another try.
    if (!answer?.loggedIn || !shown.current) return;
    resetOtpFlow();
    // This only arms the offer. The effect above decides at a later redraw whether the dialog
    // opens.
    if (!suppressSupportAfterSyncSetup) setOffer({ armed: true, dialogOpened: false });
  };
  const logout = async () => {
    // Any answer clears the code fields, even one that carries an error; a failed or refused call
    // leaves them.
    if (await runBusyTask(() => syncController.logout())) resetOtpFlow();
  };
  const deleteAccount = async () => {
    // Declining the question ends here, before anything is sent.
    if (!window.confirm(texts.deleteAccountConfirm({ email: status.email || texts.unknownAccount }))) return;
    if (await runBusyTask(() => syncController.deleteAccount())) resetOtpFlow();
  };
  const syncNow = () => void runBusyTask(() => syncController.syncNow());

  // The client's state is first reduced to a callout state and then to a tone, a text name and a
  // `syncNow` flag. The text name is a prefix: with 'Title' and 'Description' added it picks the
  // two texts. Without a presentation no notice is drawn.
  const notice = getSyncCalloutPresentation(getSyncCalloutState(status, bootstrapSource, preserving, pendingChoice));
  const failed = isFailedPhase(status);

  // The switch reads as on only when signed in, whatever `enabled` says. Editing the email
  // discards a requested code, which belonged to the former address. The choice dialog's `onClose`
  // does nothing, so Escape or a click outside cannot dismiss it: it goes once the client no
  // longer reports a pending choice.
  return (
    <>
      <SettingGroup>
        <SettingSwitchItem
          label={texts.enabled}
          description={loggedIn ? texts.enabledDesc : texts.autoEnabledAfterLogin}
          checked={loggedIn && enabled}
          disabled={!switchable || busy}
          focusable={switchable}
          onToggle={toggle}
          testId="sync-switch"
        />
        {notice && (
          <div className={mergeClassNames(classes.syncNotice, classes[NOTICE_TONE_CLASS[notice.tone]])} role="status" data-testid="sync-notice" data-tone={notice.tone}>
            <div className={classes.syncNoticeBody}>
              <div className={classes.syncNoticeTitle}>{texts.callouts[`${notice.text}Title`]}</div>
              <div className={classes.syncNoticeDescription}>{texts.callouts[`${notice.text}Description`]}</div>
            </div>
            {notice.syncNow && loggedIn && enabled && (
              <Button variant="outlined" size="small" disabled={busy} onClick={syncNow}>{texts.syncNow}</Button>
            )}
          </div>
        )}
        <div className={classes.syncStatusRows} data-testid="sync-status-rows">
          <StatusRow classes={classes} label={texts.status} error={failed} testId="sync-status">
            {texts.statuses[getStatusLabel(status, pendingChoice)]}
          </StatusRow>
          <StatusRow classes={classes} label={texts.lastSyncedAt}>{formatSyncedAt(status.lastSyncedAt)}</StatusRow>
          {loggedIn && status.email && <StatusRow classes={classes} label={texts.loggedInAs}>{status.email}</StatusRow>}
          {status.lastError && <StatusRow classes={classes} label={texts.lastError} error testId="sync-last-error">{status.lastError}</StatusRow>}
        </div>
      </SettingGroup>

      <SettingGroup>
        {!configured ? (
          <SettingItem label={texts.notConfigured} description={texts.notConfiguredDesc} stacked testId="sync-not-configured" />
        ) : !loggedIn ? (
          <SyncSignInSteps
            layout="settings"
            email={form.email}
            code={form.otpCode}
            codeStep={form.otpRequested}
            busy={busy}
            configured={configured}
            texts={signInTexts}
            stepClassName={classes.syncSignInStep}
            emailIntro={(
              <>
                <p className={classes.syncHeading}>{texts.description}</p>
                <p className={classes.syncText}>{texts.scopeNotice}</p>
                <p className={classes.syncText}>{texts.otpDescription}</p>
              </>
            )}
            emailNote={texts.localOnly}
            codeIntro={<div className={classes.syncCodeNotice} data-testid="sync-otp-notice">{form.otpNotice || texts.otpDescription}</div>}
            onEmailChange={(email) => setForm((current) => ({ ...withoutOtp(current), email }))}
            onCodeChange={(otpCode) => setForm((current) => ({ ...current, otpCode }))}
            onSendCode={() => void sendCode()}
            onVerifyCode={() => void verifyCode()}
          />
        ) : (
          <>
            <SettingItem
              label={texts.description}
              description={(
                <>
                  {texts.scopeNotice}
                  <span className={classes.syncAccount} data-testid="sync-account">
                    {`${texts.loggedInAs}: ${status.email || texts.unknownAccount}`}
                  </span>
                </>
              )}
              descriptionClassName={classes.syncSignedInDescription}
              stacked
            >
              <Button variant="contained" disableElevation disabled={busy || !enabled || pendingChoice} onClick={syncNow}>{texts.syncNow}</Button>
              <Button variant="outlined" disabled={busy} onClick={() => void logout()}>{texts.logout}</Button>
            </SettingItem>
            <SettingItem label={texts.deleteAccountDescription}>
              <Button variant="outlined" color="error" disabled={busy} onClick={() => void deleteAccount()}>{texts.deleteAccount}</Button>
            </SettingItem>
          </>
        )}
      </SettingGroup>

      {pendingChoice && (
        <Dialog open onClose={() => undefined} maxWidth={false} fullWidth classes={{ paper: classes.syncChoicePaper }} aria-labelledby="sync-initial-choice-title">
          <DialogContent className={classes.syncChoiceContent} data-testid="sync-initial-choice">
            <h2 id="sync-initial-choice-title" className={classes.syncChoiceTitle}>{texts.initialChoiceDialogTitle}</h2>
            <p className={classes.syncText}>{texts.initialChoiceDialogDescription}</p>
            <SyncChoiceCards
              texts={texts}
              disabled={busy}
              onUseCloud={() => void runBusyTask(() => syncController.useRemoteStateForInitialSyncChoice())}
              onUseThisDevice={() => void runBusyTask(() => syncController.useLocalStateForInitialSyncChoice())}
            />
          </DialogContent>
        </Dialog>
      )}
      <SupportDialog open={offer.dialogOpened} onClose={() => setOffer((current) => ({ ...current, dialogOpened: false }))} />
    </>
  );
}

/**
 * `children` is a plain string, so callers format the value first. `error` colours the value but
 * not its label.
 */
function StatusRow({ classes, label, error = false, testId, children }: {
  classes: SettingsDialogClasses; label: string; error?: boolean; testId?: string; children: string;
}) {
  return (
    <div data-testid={testId}>
      <div className={classes.syncStatusLabel}>{label}</div>
      <div className={mergeClassNames(classes.syncStatusValue, error && classes.syncErrorText)}>{children}</div>
    </div>
  );
}
