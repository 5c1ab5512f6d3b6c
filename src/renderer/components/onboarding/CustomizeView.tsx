// The group setup: one card per draft with its name and its app cards, the add card that opens
// the app drawer, and the button that creates the workspace.
import { useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { BaseApp } from '../../domains/IApp';
import { mergeClassNames } from '../../themes/DialogStyles';
import { getAppsForDraft } from './groupDrafts';
import { useOnboardingStyles } from './onboardingStyles';
import type { ISetupCopy } from './setupCopy';
import type { ISetupGroupDraft, SetupOptionId } from './setupTemplates';
import { ViewHeader } from './ViewHeader';

/** Fixed labels of the app cards, the same in every interface language. */
export const REMOVE_APP_SUFFIX = 'を削除';
/**
 * Follows the number without a space, so a count of 2 reads "2個". A count of 0 shows NO_COUNT
 * instead of a figure.
 */
export const COUNT_UNIT = '個';
export const NO_COUNT = 'なし';

/** Shown when an app's own icon cannot be loaded. */
const FALLBACK_ICON = 'static/img/app-icons/generic.ico';

/**
 * The drafts belong to the parent: the view reports changes by draft id and shows them once new
 * drafts come back as props. The one state kept in this module is whether an icon failed to load.
 */
export interface CustomizeViewProps {
  copy: ISetupCopy;
  drafts: readonly ISetupGroupDraft[];
  /** The draft the open drawer adds to. */
  drawerDraftId: SetupOptionId | undefined;
  onBack: () => void;
  onRename: (draftId: SetupOptionId, name: string) => void;
  /**
   * The count is the new total for the app, not a step up or down.
   */
  onSetCount: (draftId: SetupOptionId, appId: string, count: number) => void;
  onOpenDrawer: (draftId: SetupOptionId) => void;
  /**
   * Handed to the button as its click handler as it is, so a function with parameters would
   * receive the click event as its first argument.
   */
  onCreate: () => void;
}

/**
 * Once the app's icon fails, the fallback stays for as long as this image is mounted. If the
 * fallback fails too, setting the same state again changes nothing, so there is no endless
 * reloading. The alt text is empty because the app's name stands beside the icon.
 */
function AppIcon({ app, off }: { app: BaseApp; off: boolean }) {
  const { classes } = useOnboardingStyles();
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={mergeClassNames(classes.appIcon, off && classes.appIconOff)}
      src={failed ? FALLBACK_ICON : app.faviconUrl}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Drafts of kind "social" can hold an app several times and get a count with minus and plus
 * buttons; the other kinds get a single remove button that sets the count to 0. The data
 * attributes expose the app id and count on the card.
 */
function AppCard({ draft, app, onSetCount }: { draft: ISetupGroupDraft; app: BaseApp; onSetCount: CustomizeViewProps['onSetCount'] }) {
  const { classes } = useOnboardingStyles();
  // An app without an entry in appCounts counts as 0, and its card is drawn switched off.
  const count = draft.appCounts.get(app.id) ?? 0;
  const social = draft.kind === 'social';
  // Sends a total worked out from the count of this render: at 2, plus sends 3 and minus sends 1.
  const setCount = (next: number) => onSetCount(draft.id, app.id, next);
  return (
    <div className={mergeClassNames(classes.appCard, count > 0 && classes.appCardOn, social && classes.appCardSocial)} data-app-id={app.id} data-count={count}>
      <AppIcon app={app} off={count === 0} />
      <span className={classes.appName}>{app.name}</span>
      {social ? (
        <>
          <span className={mergeClassNames(classes.countBadge, count === 0 && classes.countBadgeOff)} data-testid="app-count">
            {count > 0 ? `${count}${COUNT_UNIT}` : NO_COUNT}
          </span>
          <span className={classes.counter}>
            <Button variant="outlined" size="small" className={classes.counterButton} onClick={() => setCount(count - 1)}>-</Button>
            <Button variant="outlined" size="small" className={classes.counterButton} onClick={() => setCount(count + 1)}>+</Button>
          </span>
        </>
      ) : (
        <IconButton className={classes.removeButton} aria-label={`${app.name}${REMOVE_APP_SUFFIX}`} onClick={() => setCount(0)}>
          <CloseIcon />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Cards are keyed by draft id, and the callbacks use the same id. The name field is controlled, so
 * typed text stays only if onRename leads to a draft with the new name. getAppsForDraft decides
 * which apps get a card, and the add card is highlighted while the drawer is open for its draft.
 */
export function CustomizeView({ copy, drafts, drawerDraftId, onBack, onRename, onSetCount, onOpenDrawer, onCreate }: CustomizeViewProps) {
  const { classes } = useOnboardingStyles();
  return (
    <div className={classes.view} data-view="customize">
      <ViewHeader title={copy.customizeTitle} description={copy.customizeDescription} back={copy.back} onBack={onBack} />
      <div className={classes.groupCards}>
        {drafts.map((draft) => {
          // Looked up by kind, not id. The title and the section's aria-label come from here, so
          // renaming a group changes neither.
          const details = copy.optionDetails[draft.kind];
          return (
            <section key={draft.id} className={classes.groupCard} data-draft={draft.id} aria-label={details.title}>
              <div className={classes.groupHead}>
                <span className={classes.groupTitle}>{details.title}</span>
                <span className={classes.groupSession}>{details.sessionDescription}</span>
              </div>
              <TextField
                label={copy.groupName}
                value={draft.name}
                size="small"
                fullWidth
                slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'group-name' } }}
                onChange={(event) => onRename(draft.id, event.target.value)}
              />
              <div className={classes.label}>{copy.appSelectionTitle}</div>
              <div className={classes.appGrid}>
                {getAppsForDraft(draft).map((app) => <AppCard key={app.id} draft={draft} app={app} onSetCount={onSetCount} />)}
                <button
                  type="button"
                  className={mergeClassNames(classes.addCard, drawerDraftId === draft.id && classes.addCardOpen)}
                  onClick={() => onOpenDrawer(draft.id)}
                  data-testid="add-other-apps"
                >
                  <AddIcon />
                  <span>{copy.addOtherApps}</span>
                </button>
              </div>
            </section>
          );
        })}
      </div>
      <div className={classes.footer}>
        <span className={classes.hint}>{copy.appsCanBeAddedLater}</span>
        <Button variant="contained" disableElevation onClick={onCreate} data-testid="onboarding-create">{copy.createWorkspace}</Button>
      </div>
    </div>
  );
}
