// The settings dialog: a navigation column of the ten sections beside the chosen section's
// panel; full-screen with the navigation above the panel on narrow windows. Only the chosen
// section exists, so choosing another drops the previous one's own state.
import { useState, type ComponentType, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import useMediaQuery from '@mui/material/useMediaQuery';
import BuildIcon from '@mui/icons-material/Build';
import DownloadIcon from '@mui/icons-material/Download';
import ExtensionIcon from '@mui/icons-material/Extension';
import ImportExportIcon from '@mui/icons-material/ImportExport';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import SyncIcon from '@mui/icons-material/Sync';
import TitleIcon from '@mui/icons-material/Title';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import { mergeClassNames } from '../../themes/DialogStyles';
import { TitledDialog } from '../TitledDialog';
import AdvancedSettings from './AdvancedSettings';
import DownloadSettings from './DownloadSettings';
import ExtensionSettings from './ExtensionSettings';
import FontSettings from './FontSettings';
import GeneralSettings from './GeneralSettings';
import ImportExportSettings from './ImportExportSettings';
import NotificationSettings from './NotificationSettings';
import { SETTINGS_NARROW_WIDTH, useSettingsDialogStyles } from './SettingsDialogStyles';
import ShortcutSettings from './ShortcutSettings';
import SiteSettings from './SiteSettings';
import SyncSettings from './SyncSettings';

/**
 * On each draw `createSections` makes the full list, from which both the navigation and the panel
 * are drawn, so they cannot disagree. `chosenId` is the only thing a click changes. Settings go
 * down to the sections as props, and the dialog itself writes none. While closed it draws nothing
 * but stays mounted with its state, which is why the draw compares `open` and the initial section
 * with those of the draw before.
 */
const texts = Messages.get();

/**
 * The order here is the order of the navigation, which `createSections` has to follow; a test
 * compares the two. `as const` keeps the names as literals, without which `SettingsSectionId`
 * would widen to any string.
 */
export const settingsSectionIds = [
  'general', 'downloads', 'notifications', 'shortcuts', 'siteSettings', 'fonts', 'sync', 'extensions', 'importExport', 'advanced',
] as const;

export type SettingsSectionId = (typeof settingsSectionIds)[number];

export interface ISettingsSection {
  id: SettingsSectionId;
  /**
   * The component and not a drawn element, so that the navigation can give it the class for the
   * selected or the plain state.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  /** The section's component with its inputs; none while the section draws nothing of its own. */
  content: ReactNode;
}

/** What the dialog hands on to its sections beside the settings. */
export interface ISettingsSectionInputs {
  /**
   * Reaches the sync section alone; absent means false.
   */
  suppressSupportAfterSyncSetup?: boolean;
}

/** The ten sections in their fixed order, made for one draw with the current settings. */
export function createSections(settings: ISettings, { suppressSupportAfterSyncSetup = false }: ISettingsSectionInputs = {}): ISettingsSection[] {
  const { settings: labels } = texts;
  // Making these elements mounts nothing. A section's component runs only once its `content` is
  // put on the page, so the nine that are not shown cost no requests or state.
  return [
    { id: 'general', icon: SettingsIcon, label: labels.general, content: <GeneralSettings settings={settings} /> },
    { id: 'downloads', icon: DownloadIcon, label: labels.downloads, content: <DownloadSettings settings={settings} /> },
    { id: 'notifications', icon: NotificationsIcon, label: labels.notifications, content: <NotificationSettings settings={settings} /> },
    { id: 'shortcuts', icon: KeyboardIcon, label: labels.shortcuts, content: <ShortcutSettings settings={settings} /> },
    { id: 'siteSettings', icon: ShieldIcon, label: labels.siteSettings, content: <SiteSettings settings={settings} /> },
    { id: 'fonts', icon: TitleIcon, label: labels.fonts.title, content: <FontSettings settings={settings} /> },
    {
      id: 'sync', icon: SyncIcon, label: labels.sync.title,
      content: <SyncSettings suppressSupportAfterSyncSetup={suppressSupportAfterSyncSetup} />,
    },
    { id: 'extensions', icon: ExtensionIcon, label: labels.extensions.title, content: <ExtensionSettings settings={settings} /> },
    { id: 'importExport', icon: ImportExportIcon, label: labels.importExport, content: <ImportExportSettings /> },
    { id: 'advanced', icon: BuildIcon, label: labels.advanced, content: <AdvancedSettings /> },
  ];
}

export interface SettingsDialogProps {
  open: boolean;
  settings: ISettings;
  onClose: () => void;
  /** The section shown on opening; General when absent or unknown. */
  initialSectionId?: SettingsSectionId | string;
  /** Stops the donation offer after a sync sign-in. */
  suppressSupportAfterSyncSetup?: boolean;
}

/**
 * Stops just short of the limit, so a window of exactly that width counts as wide. With a limit of
 * 600, for example, the query would be 599.98px: 599 is narrow and 600 is not.
 */
const NARROW_QUERY = `(max-width: ${SETTINGS_NARROW_WIDTH - 0.02}px)`;

export default function SettingsDialog({ open, settings, onClose, initialSectionId, suppressSupportAfterSyncSetup }: SettingsDialogProps) {
  const { classes } = useSettingsDialogStyles();
  // `noSsr` gives the real answer on the first draw; otherwise the dialog could appear in its wide
  // form first and then switch.
  const narrow = useMediaQuery(NARROW_QUERY, { noSsr: true });
  const firstSectionId = initialSectionId ?? 'general';
  // A plain string, since the caller may pass an unknown id. The initial value counts at mounting
  // only; later changes of the prop arrive through the comparison below.
  const [chosenId, setChosenId] = useState<string>(firstSectionId);
  // A new opening, or a new initial section while open, starts at that section.
  const [opening, setOpening] = useState({ open, firstSectionId });
  // State is set during the draw, so React draws again at once and the old section is not shown
  // first. The condition must turn false on that second pass, which it does because `opening` then
  // equals the props. Say the user went from 'general' to 'extensions': a redraw with the same
  // props keeps it, while a new initial section 'advanced' replaces it.
  if (opening.open !== open || opening.firstSectionId !== firstSectionId) {
    // Recorded on closing too; otherwise the next opening would look unchanged and keep the
    // section the user left.
    setOpening({ open, firstSectionId });
    if (open) setChosenId(firstSectionId);
  }
  // Comes after the hooks, as React needs the same hooks to run on each draw, open or closed.
  if (!open) return null;

  const sections = createSections(settings, { suppressSupportAfterSyncSetup });
  // An unknown id falls back to the first section, General. `chosenId` itself stays as it was, so
  // code below must use `shown.id`.
  const shown = sections.find((section) => section.id === chosenId) ?? sections[0];
  // Ties the panel to its heading for assistive technology. The panel is also keyed by the
  // section's id, so a change of section builds a new element instead of reusing the old one.
  const panelTitleId = `settings-panel-${shown.id}`;
  return (
    <TitledDialog
      title={texts.settings.title}
      onClose={onClose}
      fullScreen={narrow}
      paperClassName={mergeClassNames(classes.paper, narrow && classes.paperFullScreen)}
      titleBarClassName={mergeClassNames(classes.titleBar, narrow && classes.titleBarFullScreen)}
      closeLabel={texts.dialogs.actions.close}
      testId="settings-dialog"
    >
      <div className={classes.body}>
        <nav className={classes.navigation} aria-label={texts.settings.title}>
          {sections.map(({ id, icon: Icon, label }) => {
            // Compared with the section really shown, so General is highlighted after the fallback
            // as well.
            const selected = id === shown.id;
            return (
              <button
                key={id}
                type="button"
                data-section-id={id}
                aria-current={selected ? 'page' : undefined}
                className={mergeClassNames(classes.navigationEntry, selected && classes.navigationEntrySelected)}
                onClick={() => setChosenId(id)}
              >
                <Icon className={mergeClassNames(classes.navigationIcon, selected && classes.navigationIconSelected)} />
                <span>{label}</span>
              </button>
            );
          })}
        </nav>
        <section key={shown.id} className={classes.panel} aria-labelledby={panelTitleId} data-testid="settings-panel">
          <h2 id={panelTitleId} className={classes.panelTitle}>{shown.label}</h2>
          {shown.content}
        </section>
      </div>
    </TitledDialog>
  );
}
