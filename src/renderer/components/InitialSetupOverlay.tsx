// The first-run onboarding, drawn by the window layout over everything while the workspace has
// no groups: a home view with two roads (a workspace built from templates, or the workspace of
// another device through sync), the template choice, the group setup with its app drawer, and
// the restore view. Its state starts afresh each time it comes up; it goes when a group exists.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ISyncStatus } from '../../common/types/Sync';
import { coverHostedViews } from '../../platform/page/covering';
import { noDragRegion } from '../../platform/page/dragRegions';
import { createReplaceGroupListAction } from '../actions/GroupActionCreators';
import type { BaseApp } from '../domains/IApp';
import Messages from '../i18n';
import { store } from '../Store';
import { syncController } from '../sync/SyncController';
import type { AppAddCallback } from './App';
import { AppDrawer } from './onboarding/AppDrawer';
import { CustomizeView } from './onboarding/CustomizeView';
import { addDrawerApp, setGroupAppCount, updateGroupDraft } from './onboarding/groupDrafts';
import { HomeView } from './onboarding/HomeView';
import { DRAWER_CLOSE_MS, useOnboardingStyles } from './onboarding/onboardingStyles';
import { RestoreView } from './onboarding/RestoreView';
import { getCopy, type ISetupCopy } from './onboarding/setupCopy';
import {
  createSelectedGroupDrafts, INITIAL_SELECTED_OPTIONS, type ISetupGroupDraft, type SetupOptionId, type SetupOptions,
} from './onboarding/setupTemplates';
import { buildSetupWorkspace } from './onboarding/setupWorkspace';
import { TemplatesView } from './onboarding/TemplatesView';
import { useShownRef, useSyncStatus } from './syncSignIn/useSyncStatus';

export { enCopy, getCopy, jaCopy } from './onboarding/setupCopy';
export {
  createAppCounts, createSelectedGroupDrafts, INITIAL_SELECTED_OPTIONS, SETUP_OPTION_CONFIGS, SETUP_OPTION_IDS,
} from './onboarding/setupTemplates';

export type SetupViewMode = 'home' | 'templates' | 'customize' | 'restore';

/** Marked when the overlay is drawn: tests and the start-up benchmark look for it. */
export const INITIAL_SETUP_OVERLAY_MARK = 'pavlune:initial-setup-overlay';

/** Installs the workspace built from the drafts, selecting the first tab of the first group that has tabs. */
export function createSetupWorkspace(drafts: readonly ISetupGroupDraft[], copy: ISetupCopy): void {
  // The group list is read from the store at the moment of the call, not when the overlay came up,
  // so the new workspace is built on the latest one.
  const workspace = buildSetupWorkspace(store.getState().groupList, drafts, copy);
  store.dispatch(createReplaceGroupListAction(workspace, store, true));
}

export default function InitialSetupOverlay() {
  const { classes } = useOnboardingStyles();
  // Read after every wait and in the add actions: once the overlay has gone, late results are
  // dropped instead of being written to its state.
  const shown = useShownRef();
  // Taken once as the overlay comes up.
  const [copy] = useState(getCopy);
  const [syncTexts] = useState(() => Messages.get().settings.sync);

  const [viewMode, setViewMode] = useState<SetupViewMode>('home');
  const [selectedOptions, setSelectedOptions] = useState<SetupOptions>(INITIAL_SELECTED_OPTIONS);
  const [groupDrafts, setGroupDrafts] = useState<ISetupGroupDraft[]>(() => createSelectedGroupDrafts(INITIAL_SELECTED_OPTIONS, copy));
  // Kept apart from the opened flag, because the drawer must still have a draft to draw while it
  // slides shut.
  const [appDrawerGroupId, setAppDrawerGroupId] = useState<SetupOptionId>();
  const [appDrawerKeyword, setAppDrawerKeyword] = useState('');
  const [appDrawerOpened, setAppDrawerOpened] = useState(false);
  const forgetDrawer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const [syncStatus, setSyncStatus] = useState<ISyncStatus>(() => syncController.getStatus());
  const [restoreEmail, setRestoreEmail] = useState('');
  const [restoreCode, setRestoreCode] = useState('');
  const [restoreNotice, setRestoreNotice] = useState('');
  const [restoreOtpRequested, setRestoreOtpRequested] = useState(false);
  // A count rather than a flag, so overlapping steps do not release each other: with two running
  // it is 2, the first to end makes it 1, and the view stays busy until it is 0.
  const [restoreTasks, setRestoreTasks] = useState(0);
  const restoreBusy = restoreTasks > 0;

  // A layout effect runs once the elements are in the document but before the browser paints them,
  // so the mark does not include the paint.
  useLayoutEffect(() => {
    try {
      performance.mark(INITIAL_SETUP_OVERLAY_MARK);
    } catch {
      // no timeline in this page
    }
  }, []);
  // The result is returned on purpose: React takes a function returned here as the cleanup to run
  // when the overlay goes.
  useEffect(() => coverHostedViews(), []);
  // The ref is read at unmount, not at mount, so the timer cleared is the one pending at that
  // time.
  useEffect(() => () => clearTimeout(forgetDrawer.current), []);

  useSyncStatus((status) => {
    setSyncStatus(status);
    // A signed-in status with an address replaces what was typed and ends the code step, as the
    // code has served its purpose. Other statuses leave the fields alone.
    if (status.loggedIn && status.email) {
      setRestoreEmail(status.email);
      setRestoreCode('');
      setRestoreOtpRequested(false);
    }
  });

  const openTemplateSelection = () => setViewMode('templates');
  const openRestoreFlow = () => {
    setRestoreNotice('');
    setViewMode('restore');
  };
  const toggleSetupOption = (id: SetupOptionId) => setSelectedOptions((options) => ({ ...options, [id]: !options[id] }));
  const handleChooseTemplate = () => {
    // The drafts are made anew from the ticked options each time, so names and counts changed in
    // the group setup do not survive going back and choosing again.
    setGroupDrafts(createSelectedGroupDrafts(selectedOptions, copy));
    setViewMode('customize');
  };

  const openAppDrawer = (draftId: SetupOptionId) => {
    // A close shortly before may still have its timer pending. Left running, it would clear the
    // draft id of the drawer just opened and make it vanish.
    clearTimeout(forgetDrawer.current);
    setAppDrawerGroupId(draftId);
    setAppDrawerKeyword('');
    setAppDrawerOpened(true);
  };
  // Closing takes two steps: the flag drops at once to start the movement, and the draft and
  // keyword are forgotten after DRAWER_CLOSE_MS. It uses only setters and a ref, so the empty
  // dependency list keeps one stable function without stale values.
  const closeAppDrawer = useCallback(() => {
    setAppDrawerOpened(false);
    // A second close restarts the wait, so there is at most one timer and the ref always points at
    // it.
    clearTimeout(forgetDrawer.current);
    forgetDrawer.current = setTimeout(() => {
      setAppDrawerGroupId(undefined);
      setAppDrawerKeyword('');
    }, DRAWER_CLOSE_MS);
  }, []);

  // One add action per draft, kept across redraws: a row hands its add to the draft it was drawn for.
  const addActions = useRef(new Map<SetupOptionId, AppAddCallback>());
  // The cached add actions outlive the redraw that made them and would see only that redraw's
  // draft id. This ref is rewritten on each redraw, so they can ask which draft the drawer shows
  // now.
  const drawerDraftId = useRef(appDrawerGroupId);
  drawerDraftId.current = appDrawerGroupId;
  const handleAddDrawerApp = (draftId: SetupOptionId): AppAddCallback => {
    let action = addActions.current.get(draftId);
    if (!action) {
      // The action holds the draft's id, not the drafts, and changes the list through an updater,
      // so several adds in a row build on each other. The settings are copied one level deep, so
      // the draft does not hold the caller's object itself.
      action = (app: BaseApp, notificationEnabled: boolean, settings: Record<string, unknown>) => {
        if (!shown.current) return;
        setGroupDrafts((drafts) => addDrawerApp(drafts, draftId, app.id, { notificationEnabled, settings: { ...settings } }));
        // The search text is cleared only if the drawer still shows this draft. An add that
        // finishes after the drawer moved to another draft leaves the new search alone.
        if (drawerDraftId.current === draftId) setAppDrawerKeyword('');
      };
      addActions.current.set(draftId, action);
    }
    return action;
  };

  const handleCreateWorkspace = () => createSetupWorkspace(groupDrafts, copy);

  /** Busy while any restore step runs; the step's failure ends it all the same. */
  const runRestoreTask = async (step: () => Promise<void>) => {
    setRestoreTasks((n) => n + 1);
    try {
      await step();
    } catch (e) {
      // The error ends here and is not thrown on, which lets the callers drop the promise with
      // void without an unhandled rejection.
      console.error('[onboarding] the restore step failed', e);
    } finally {
      // In the finally block, so that a failed step is counted down like a successful one;
      // otherwise the view would stay busy.
      if (shown.current) setRestoreTasks((n) => n - 1);
    }
  };
  // Takes over a status that a sync call returned. False means the overlay has gone, and the
  // caller must not touch its state any further.
  const adopt = (status: ISyncStatus): boolean => {
    if (!shown.current) return false;
    setSyncStatus(status);
    return true;
  };
  const handleRequestRestoreCode = () => {
    if (!syncStatus.configured) {
      setRestoreNotice(copy.restoreNotAvailableDescription);
      return;
    }
    // Held from the moment of the press, so the notice names the address the code was asked for
    // even if the field has changed by the time the answer comes.
    const email = restoreEmail;
    void runRestoreTask(async () => {
      const status = await syncController.requestOtp({ email });
      if (!adopt(status)) return;
      // A refusal can come as a status with lastError instead of an exception. The code step opens
      // only without one, so after an error the user stays at the address.
      if (status.lastError) {
        setRestoreNotice(status.lastError);
        return;
      }
      setRestoreOtpRequested(true);
      setRestoreNotice(copy.restoreSent(email.trim()));
    });
  };
  const handleVerifyRestoreCode = () => {
    if (!syncStatus.configured) {
      setRestoreNotice(copy.restoreNotAvailableDescription);
      return;
    }
    const email = restoreEmail;
    const token = restoreCode;
    void runRestoreTask(async () => {
      const status = await syncController.verifyOtp({ email, token });
      // An error becomes the notice; without one the empty text removes the notice from the
      // earlier step.
      if (adopt(status)) setRestoreNotice(status.lastError ?? '');
    });
  };
  // Goes back to the address step. The address itself stays, so it can be corrected or used again.
  const handleCancelRestoreOtp = () => {
    setRestoreOtpRequested(false);
    setRestoreCode('');
    setRestoreNotice('');
  };
  // Both choices only adopt the resulting status. A thrown error is logged by runRestoreTask and
  // sets no notice.
  const handleUseCloudState = () => void runRestoreTask(async () => {
    adopt(await syncController.useRemoteStateForInitialSyncChoice());
  });
  const handleUseThisDeviceState = () => void runRestoreTask(async () => {
    adopt(await syncController.useLocalStateForInitialSyncChoice());
  });

  // Looked up on every redraw, so the open drawer shows the draft with its latest counts. No id,
  // or an id that is no longer among the drafts, draws no drawer.
  const drawerDraft = appDrawerGroupId && groupDrafts.find((draft) => draft.id === appDrawerGroupId);

  return (
    <div className={classes.overlay} data-area="InitialSetupOverlay" data-testid="initial-setup-overlay" {...noDragRegion}>
      <div className={classes.panel} role="dialog" aria-modal="true" aria-label={copy.homeTitle}>
        {viewMode === 'home' && <HomeView copy={copy} onNewWorkspace={openTemplateSelection} onRestore={openRestoreFlow} />}
        {viewMode === 'templates' && (
          <TemplatesView
            copy={copy}
            selectedOptions={selectedOptions}
            onToggle={toggleSetupOption}
            onBack={() => setViewMode('home')}
            onNext={handleChooseTemplate}
          />
        )}
        {viewMode === 'customize' && (
          <CustomizeView
            copy={copy}
            drafts={groupDrafts}
            drawerDraftId={appDrawerOpened ? appDrawerGroupId : undefined}
            onBack={() => setViewMode('templates')}
            onRename={(id, name) => setGroupDrafts((drafts) => updateGroupDraft(drafts, id, { name }))}
            onSetCount={(id, appId, count) => setGroupDrafts((drafts) => setGroupAppCount(drafts, id, appId, count))}
            onOpenDrawer={openAppDrawer}
            onCreate={handleCreateWorkspace}
          />
        )}
        {viewMode === 'restore' && (
          <RestoreView
            copy={copy}
            choiceTexts={syncTexts}
            status={syncStatus}
            pendingChoice={syncController.hasPendingInitialSyncChoice()}
            email={restoreEmail}
            code={restoreCode}
            codeStep={restoreOtpRequested}
            notice={restoreNotice}
            busy={restoreBusy}
            onBack={() => setViewMode('home')}
            onEmailChange={(text) => {
              setRestoreEmail(text);
              // A code belongs to the address it was sent to, so editing the address drops the
              // code step and the typed code.
              setRestoreOtpRequested(false);
              setRestoreCode('');
              setRestoreNotice('');
            }}
            onCodeChange={(text) => {
              // Typing a code removes the last notice but keeps the code step open.
              setRestoreCode(text);
              setRestoreNotice('');
            }}
            onSendCode={handleRequestRestoreCode}
            onVerifyCode={handleVerifyRestoreCode}
            onCancel={handleCancelRestoreOtp}
            onUseCloud={handleUseCloudState}
            onUseThisDevice={handleUseThisDeviceState}
          />
        )}
      </div>
      {drawerDraft && (
        <AppDrawer
          copy={copy}
          draft={drawerDraft}
          keyword={appDrawerKeyword}
          opened={appDrawerOpened}
          addActionFor={handleAddDrawerApp}
          onKeywordChange={setAppDrawerKeyword}
          onClose={closeAppDrawer}
        />
      )}
    </div>
  );
}
