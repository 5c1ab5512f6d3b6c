// Bringing the workspace of another device in through sync: sign in with a code sent by e-mail;
// when this device holds a workspace of its own that differs, the two choice cards replace the
// form. Error texts of the backend and the shell are drawn as text.
import type { ISyncStatus } from '../../../common/types/Sync';
import { mergeClassNames } from '../../themes/DialogStyles';
import { SyncChoiceCards, type SyncChoiceTexts } from '../syncSignIn/SyncChoiceCards';
import { SyncSignInSteps } from '../syncSignIn/SyncSignInSteps';
import { useOnboardingStyles } from './onboardingStyles';
import { getRestoreNotices } from './restoreNotices';
import type { ISetupCopy } from './setupCopy';
import { ViewHeader } from './ViewHeader';

/**
 * The view is fully controlled: it keeps no state, so a typed character appears only once the
 * owner passes the new value back.
 */
export interface RestoreViewProps {
  copy: ISetupCopy;
  /**
   * Kept apart from copy because SyncChoiceCards takes its own text type; read only while
   * pendingChoice is true.
   */
  choiceTexts: SyncChoiceTexts;
  /**
   * Read twice: getRestoreNotices derives the notices from it, and its configured flag goes on to
   * the sign-in form.
   */
  status: ISyncStatus;
  /**
   * True swaps the sign-in form for the two choice cards. The notices above stay outside this
   * switch, so an error can still show beside the cards.
   */
  pendingChoice: boolean;
  email: string;
  code: string;
  codeStep: boolean;
  /**
   * Not drawn directly: it goes through getRestoreNotices together with status, and only the info
   * and error texts that come back are shown.
   */
  notice: string;
  busy: boolean;
  onBack: () => void;
  onEmailChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onSendCode: () => void;
  onVerifyCode: () => void;
  /**
   * Handed to the sign-in form only, so it is out of reach while the choice cards show; onBack
   * sits in the header and works in both states.
   */
  onCancel: () => void;
  /**
   * This and onUseThisDevice can fire only while pendingChoice is true, since only the choice
   * cards receive them.
   */
  onUseCloud: () => void;
  onUseThisDevice: () => void;
}

/**
 * The three notices are separate conditions, not a chain, so several can stand above the form at
 * once. Errors use role="alert" and the information uses role="status", which screen readers
 * announce less urgently.
 */
export function RestoreView(props: RestoreViewProps) {
  // The handlers not unpacked here are passed on unchanged as props.onX; only onBack is used by
  // the view's own header.
  const { copy, choiceTexts, status, pendingChoice, email, code, codeStep, notice, busy, onBack } = props;
  const { classes } = useOnboardingStyles();
  // Worked out anew on each render rather than stored, so a notice goes away as soon as status and
  // notice no longer give rise to it.
  const notices = getRestoreNotices(status, notice);
  return (
    <div className={classes.view} data-view="restore">
      <ViewHeader title={copy.restoreTitle} description={copy.restoreDescription} back={copy.back} onBack={onBack} />
      <div className={classes.restoreBody}>
        {notices.notConfigured && (
          <div className={mergeClassNames(classes.notice, classes.noticeError)} role="alert" data-testid="restore-not-configured">
            <strong>{copy.restoreNotAvailable}</strong>
            <br />
            {copy.restoreNotAvailableDescription}
          </div>
        )}
        {notices.info && (
          <div className={mergeClassNames(classes.notice, classes.noticeInfo)} role="status" data-testid="restore-notice">{notices.info}</div>
        )}
        {notices.error && (
          <div className={mergeClassNames(classes.notice, classes.noticeError)} role="alert" data-testid="restore-error">
            <strong>{copy.restoreErrorPrefix}</strong>
            <br />
            {notices.error}
          </div>
        )}
        {pendingChoice ? (
          <>
            <h3 className={classes.choiceTitle}>{copy.initialSyncChoiceTitle}</h3>
            <p className={classes.description}>{copy.initialSyncChoiceDescription}</p>
            <SyncChoiceCards texts={choiceTexts} onUseCloud={props.onUseCloud} onUseThisDevice={props.onUseThisDevice} />
          </>
        ) : (
          <SyncSignInSteps
            layout="restore"
            email={email}
            code={code}
            codeStep={codeStep}
            busy={busy}
            configured={status.configured}
            texts={{
              emailLabel: copy.restoreEmailLabel,
              emailPlaceholder: copy.restoreEmailPlaceholder,
              codeLabel: copy.restoreCodeLabel,
              codePlaceholder: copy.restoreCodePlaceholder,
              codeHint: copy.restoreCodeWaitingHint,
              sendCode: copy.restoreSendCode,
              sendingCode: copy.restoreSendingCode,
              verifyCode: copy.restoreContinue,
              verifyingCode: copy.restoreVerifyingCode,
              cancel: copy.restoreCancel,
            }}
            emailIntro={<p className={mergeClassNames(classes.description, classes.restoreHelp)}>{copy.restoreHelp}</p>}
            onEmailChange={props.onEmailChange}
            onCodeChange={props.onCodeChange}
            onSendCode={props.onSendCode}
            onVerifyCode={props.onVerifyCode}
            onCancel={props.onCancel}
          />
        )}
      </div>
    </div>
  );
}
