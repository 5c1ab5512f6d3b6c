// Development gallery: the window interface's surfaces and a sample kit dialog in one theme and
// appearance, chosen by the query (?theme=ocean&mode=light; mode may also be "system").
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BackupIcon from '@mui/icons-material/Backup';
import HomeIcon from '@mui/icons-material/Home';
import MailIcon from '@mui/icons-material/Mail';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PushPinIcon from '@mui/icons-material/PushPin';
import RefreshIcon from '@mui/icons-material/Refresh';
import { makeStyles } from 'tss-react/mui';
import { resolveThemeColorSetting, type ChromeThemeMode } from '../themes/ChromeTheme';
import { GlobalStyle } from '../themes/FoundationStyles';
import { ThemedRoot } from '../themes/ThemedRoot';
import { createEscapeKeyDialogCloseHandler, mergeClassNames, useDialogStyles } from '../themes/DialogStyles';
import { DialogTitleBar } from '../themes/DialogTitleBar';

/**
 * The query is read once, when the module loads, so another theme or appearance needs a page load
 * with a changed address.
 */
const query = new URLSearchParams(location.search);
/**
 * `??` fills in only for a parameter that is absent, because `get` returns null just then; a
 * parameter present without a value is passed on as it stands. With `?theme=ocean&mode=light` the
 * result is themeColor 'ocean' and appearance 'light'; without `mode` the appearance is 'system'.
 * Neither value is checked here. ThemedRoot and GalleryWindow both take their theme from this one
 * object, so the two can't disagree.
 */
const settings = { generals: { themeColor: query.get('theme') ?? '', appearance: query.get('mode') ?? 'system' } };

/**
 * Nearly all colours are `--chrome-*` custom properties that this sheet uses but does not define,
 * so a theme changes their values and the layout stays the same; the badge's white text is fixed.
 * The 82% in `tabRowSelected` mixes the colour with transparent, so an opaque selection colour is
 * drawn at 0.82 opacity and the sidebar shows through. `dialogArea` needs both `position:
 * relative` and `overflow: hidden`: the first makes it the box that the sample dialog fills, the
 * second clips what reaches past its rounded corners.
 */
const useStyles = makeStyles()({
  window: { display: 'flex', height: '100vh' },
  sidebar: {
    width: 200,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: 8,
    background: 'var(--chrome-sidebar-bg)',
    boxShadow: 'var(--chrome-sidebar-shadow)',
  },
  tabRow: { display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', borderRadius: 6, color: 'var(--chrome-tab-text)' },
  tabRowSelected: {
    color: 'var(--chrome-tab-text-selected)',
    background: 'color-mix(in srgb, var(--chrome-tab-selected-bg) 82%, transparent)',
  },
  tabIcon: { color: 'var(--chrome-top-tab-icon)', fontSize: 18 },
  grow: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: '50%', background: 'var(--chrome-accent)' },
  badge: { minWidth: 18, padding: '0 5px', borderRadius: 9, background: 'var(--chrome-tab-badge-bg)', color: '#fff', fontSize: 11, textAlign: 'center' },
  groupName: { padding: '8px 8px 4px', fontWeight: 700, color: 'var(--chrome-toolbar-text)' },
  primaryButton: {
    margin: '8px 0',
    padding: '6px 10px',
    borderRadius: 6,
    background: 'var(--chrome-primary-button-bg)',
    color: 'var(--chrome-primary-button-text)',
    '&:hover': { background: 'var(--chrome-primary-button-hover-bg)' },
  },
  footer: { marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: 4 },
  secondaryButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '6px 10px',
    borderRadius: 6,
    background: 'var(--chrome-secondary-button-bg)',
    color: 'var(--chrome-secondary-button-text)',
    '&:hover': { background: 'var(--chrome-secondary-button-hover-bg)', color: 'var(--chrome-secondary-button-hover-text)' },
  },
  main: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' },
  topTabs: { display: 'flex', alignItems: 'flex-end', gap: 2, padding: '6px 8px 0', background: 'var(--chrome-top-tabs-bg)' },
  topTab: { display: 'flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: '8px 8px 0 0', color: 'var(--chrome-top-tab-text)' },
  topTabSelected: { background: 'var(--chrome-top-tab-selected-bg)', color: 'var(--chrome-top-tab-text-selected)' },
  topTabPinned: { color: 'var(--chrome-top-tab-pinned-muted)' },
  toolbar: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 6,
    background: 'var(--chrome-toolbar-bg)',
    borderBottom: '1px solid var(--chrome-toolbar-border)',
    color: 'var(--chrome-toolbar-text)',
  },
  toolbarButton: {
    display: 'flex',
    padding: 4,
    borderRadius: 6,
    background: 'var(--chrome-toolbar-button-bg)',
    color: 'var(--chrome-toolbar-text)',
    '&:hover': { background: 'var(--chrome-toolbar-button-hover-bg)' },
    '&:disabled': { color: 'var(--chrome-toolbar-button-disabled-text)' },
  },
  location: {
    flex: 1,
    padding: '5px 10px',
    borderRadius: 6,
    border: '1px solid var(--chrome-toolbar-input-bg)',
    background: 'var(--chrome-toolbar-input-bg)',
    color: 'var(--chrome-toolbar-input-text)',
    '&::placeholder': { color: 'var(--chrome-toolbar-button-disabled-text)' },
    '&:focus': { outline: 'none', background: 'var(--chrome-toolbar-input-focus-bg)' },
  },
  page: { flex: 1, display: 'flex', gap: 16, padding: 16, minHeight: 0 },
  panel: {
    width: 240,
    alignSelf: 'flex-start',
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    background: 'var(--chrome-panel-bg)',
    color: 'var(--chrome-panel-text)',
    border: '1px solid var(--chrome-panel-border)',
    boxShadow: '0 8px 24px var(--chrome-panel-shadow)',
  },
  panelSubtext: { color: 'var(--chrome-panel-subtext)' },
  panelField: {
    padding: '5px 8px',
    borderRadius: 6,
    border: '1px solid var(--chrome-panel-border)',
    background: 'var(--chrome-panel-muted-bg)',
    color: 'var(--chrome-panel-text)',
    '&:focus': { outline: 'none', borderColor: 'var(--chrome-accent)', background: 'var(--chrome-panel-input-focus-bg)' },
  },
  panelRowActive: { padding: '4px 8px', borderRadius: 6, background: 'var(--chrome-panel-active-bg)' },
  dialogArea: { position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden', borderRadius: 10 },
  dialogSurface: { width: 420, maxWidth: 'calc(100% - 32px)' },
  fieldStack: { display: 'flex', flexDirection: 'column', gap: 12, marginTop: 12 },
});

/**
 * The labels also serve as React keys in the list, so they must stay distinct. Their order matters
 * too: the dialog starts with index 0 chosen, which is 'Today, 09:00'.
 */
const BACKUPS = ['Today, 09:00', 'Today, 08:00', 'Yesterday, 17:00'];

/**
 * The dialog is drawn inside the page instead of over it. `disablePortal` keeps its elements under
 * `dialogArea`, and the absolute position replaces MUI's fixed one on both the root and the
 * backdrop, so they cover the nearest positioned ancestor and not the whole viewport. Without
 * either step the dialog would hide the surfaces beside it. It is still modal: while it is open,
 * MUI's focus trap draws focus back from the toolbar and panel inputs.
 */
function SampleDialog() {
  // The kit's classes style the parts of the dialog, and the gallery's own sheet adds only the
  // size of the paper and the stacking of the fields. The size rule asks for 420 px, capped at the
  // area's width less 32 px: an area 400 px wide gives a cap of 368 px.
  const dialog = useDialogStyles();
  const { classes } = useStyles();
  // Starting with true puts the dialog in view without a click. After closing, the "Open dialog"
  // button is the way back. This state and the three below belong to this component and not to the
  // dialog's content, so they outlast a close: choose the third backup, cancel, open again, and
  // the third is still chosen.
  const [open, setOpen] = useState(true);
  // An index into BACKUPS, not a label. Since one number is held and each row compares its own
  // index with it, exactly one row is selected at a time.
  const [chosen, setChosen] = useState(0);
  // The switch is controlled: it shows this value, so without the change handler a click would
  // leave it where it was.
  const [enabled, setEnabled] = useState(true);
  // The value has to match one of the MenuItem values ('system', 'en' or 'de'), or the Select has
  // no entry to show. It affects the Select alone; the dialog's other texts are fixed.
  const [language, setLanguage] = useState('system');
  // Shared by the title bar, the Escape handler, Cancel and Restore. Restore therefore just closes
  // the sample, and the chosen backup is not used for anything.
  const close = () => setOpen(false);
  // The Dialog stays rendered while closed, with `open` false, so MUI can play its closing
  // transition; rendering it only when open would cut that off. The button depends on the same
  // flag and appears as soon as closing begins.
  return (
    <>
      {!open && <Button variant="contained" onClick={() => setOpen(true)}>Open dialog</Button>}
      <Dialog
        open={open}
        onClose={createEscapeKeyDialogCloseHandler(close)}
        disablePortal
        sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
        classes={{ paper: mergeClassNames(dialog.paper, classes.dialogSurface) }}
      >
        <DialogTitleBar title="Restore a backup" onClose={close} />
        <DialogContent className={dialog.content}>
          <div className={dialog.selectableList} role="listbox" aria-label="Backups">
            {BACKUPS.map((label, index) => {
              // With `chosen` at 1, this is true for 'Today, 08:00' and false for the other two.
              // The row's class, its icon's class and `aria-selected` all follow from it, so looks
              // and accessibility state stay in step.
              const selected = index === chosen;
              // A div takes no part in keyboard use by itself: `tabIndex` makes the row a Tab
              // stop, and the key handler gives Enter and Space the effect of a click. Each row is
              // its own Tab stop; there is no arrow key movement between them.
              return (
                <div
                  key={label}
                  role="option"
                  aria-selected={selected}
                  tabIndex={0}
                  className={mergeClassNames(dialog.selectableItem, selected && dialog.selectableItemSelected)}
                  onClick={() => setChosen(index)}
                  onKeyDown={(event) => { if (event.key === 'Enter' || event.key === ' ') setChosen(index); }}
                >
                  <BackupIcon className={mergeClassNames(dialog.selectableItemIcon, selected && dialog.selectableItemIconSelected)} />
                  <span>{label}</span>
                </div>
              );
            })}
          </div>
          <div className={classes.fieldStack}>
            <FormControlLabel
              control={<Switch checked={enabled} onChange={(event) => setEnabled(event.target.checked)} />}
              label="Back up every hour"
            />
            <FormControl size="small" fullWidth>
              <InputLabel id="gallery-language">Language</InputLabel>
              <Select labelId="gallery-language" label="Language" value={language} onChange={(event) => setLanguage(event.target.value)}>
                <MenuItem value="system">System</MenuItem>
                <MenuItem value="en">English</MenuItem>
                <MenuItem value="de">Deutsch</MenuItem>
              </Select>
            </FormControl>
            <div className={dialog.hintText}>The newest 50 backups are kept.</div>
            <div className={dialog.emptyState}>No older backups</div>
          </div>
        </DialogContent>
        <DialogActions className={dialog.actions}>
          <Button disabled>Delete</Button>
          <Button onClick={close}>Cancel</Button>
          <Button variant="contained" onClick={close}>Restore</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * ThemedRoot renders this as its layout and supplies `mode`. Use that prop for drawing and not the
 * appearance in `settings`, which may be 'system' and so name no definite look. The tabs and
 * buttons outside the dialog have no handlers, so they show just their resting, hover and focus
 * looks; Forward is disabled to bring out the toolbar's disabled colour.
 */
function GalleryWindow({ mode }: { mode: ChromeThemeMode }) {
  // `cx` from tss-react lets the later class win where two set the same property, whatever their
  // order in the sheet. The pinned icon relies on this: `tabIcon` and `topTabPinned` both set a
  // colour, and the muted one applies because it comes second.
  const { classes, cx } = useStyles();
  // GlobalStyle gets the same `mode` as the window, so a change of mode reaches both in one
  // render. The theme text from the query goes through `resolveThemeColorSetting` first and is not
  // handed on raw. `data-mode` puts the mode in the DOM, where it can be read from outside React.
  return (
    <>
      <GlobalStyle mode={mode} themeColor={resolveThemeColorSetting(settings.generals.themeColor)} />
      <div className={classes.window} data-mode={mode}>
        <nav className={classes.sidebar}>
          <div className={classes.groupName}>Work</div>
          <div className={cx(classes.tabRow, classes.tabRowSelected)}>
            <MailIcon className={classes.tabIcon} /><span className={classes.grow}>Mail</span><span className={classes.badge}>12</span>
          </div>
          <div className={classes.tabRow}>
            <NotificationsIcon className={classes.tabIcon} /><span className={classes.grow}>Chat</span><span className={classes.dot} />
          </div>
          <div className={classes.tabRow}>
            <HomeIcon className={classes.tabIcon} /><span className={classes.grow}>Calendar</span>
          </div>
          <button type="button" className={classes.primaryButton}>Add app</button>
          <div className={classes.footer}>
            <button type="button" className={classes.secondaryButton}><AddIcon fontSize="small" />Add group</button>
            <button type="button" className={classes.secondaryButton}><NotificationsIcon fontSize="small" />Notifications</button>
          </div>
        </nav>
        <div className={classes.main}>
          <div className={classes.topTabs}>
            <div className={classes.topTab}><PushPinIcon className={cx(classes.tabIcon, classes.topTabPinned)} />Pinned</div>
            <div className={cx(classes.topTab, classes.topTabSelected)}>Inbox</div>
            <div className={classes.topTab}>Settings</div>
          </div>
          <div className={classes.toolbar}>
            <button type="button" className={classes.toolbarButton} aria-label="Home"><HomeIcon fontSize="small" /></button>
            <button type="button" className={classes.toolbarButton} aria-label="Back"><ArrowBackIcon fontSize="small" /></button>
            <button type="button" className={classes.toolbarButton} aria-label="Forward" disabled><ArrowForwardIcon fontSize="small" /></button>
            <button type="button" className={classes.toolbarButton} aria-label="Reload"><RefreshIcon fontSize="small" /></button>
            <input className={classes.location} placeholder="Search or enter an address" />
          </div>
          <div className={classes.page}>
            <div className={classes.panel}>
              <strong>Panel</strong>
              <span className={classes.panelSubtext}>Secondary text of a panel</span>
              <input className={classes.panelField} placeholder="Search apps" />
              <div className={classes.panelRowActive}>Selected row</div>
              <a href="#top">A link</a>
            </div>
            <div className={classes.dialogArea}>
              <SampleDialog />
            </div>
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * A page without this element gives null, and then nothing is rendered and no error is thrown.
 */
const container = document.getElementById('contents');
// The layout is passed as a component, not as an element, because ThemedRoot has to supply its
// `mode` prop.
if (container) createRoot(container).render(<ThemedRoot settings={settings} layout={GalleryWindow} />);
