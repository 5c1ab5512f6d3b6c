// The tab edit dialog: the tab's name, its home address and a user agent of its own.
import { useRef, useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import { makeStyles } from 'tss-react/mui';
import { createUpdateTabAction } from '../actions/GroupActionCreators';
import { appList } from '../domains/IApp';
import Messages from '../i18n';
import type { ITab } from '../states/ITab';
import { findTabWithTabGroupByTabId } from '../states/ITabGroup';
import { store } from '../Store';
import { useDialogStyles } from '../themes/DialogStyles';
import { TitledDialog } from './TitledDialog';

const texts = Messages.get().dialogs;

/** A web address the home button can load: http or https, then at least one character, no blank after the scheme. */
export function isValidHomeUrl(text: string): boolean {
  return /^https?:\/\/\S+$/i.test(text.trim());
}

/** The address the tab shows: its selected child tab's, else its own. */
export function getCurrentUrl(tab: Pick<ITab, 'url' | 'childTabs' | 'selectedChildTabId'>): string {
  const child = tab.selectedChildTabId === undefined ? undefined : tab.childTabs.find((c) => c.id === tab.selectedChildTabId);
  return child ? child.url : tab.url;
}

/** The user agent stays on one line: line breaks typed or pasted are dropped. */
export const withoutLineBreaks = (text: string) => text.replace(/[\r\n]+/g, '');

/** A field's key handler that saves on Enter, but not on the Enter that ends an input method's composition. */
export function saveOnEnter(save: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
}

const useStyles = makeStyles({ name: 'EditTabDialog' })(() => ({
  fields: { display: 'flex', flexDirection: 'column', gap: 16 },
  currentUrl: { alignSelf: 'flex-start', marginTop: -10, textTransform: 'none' },
  clear: { padding: 2, '& svg': { fontSize: 18 } },
}));

export interface EditTabDialogProps {
  tab: ITab;
  onClose: () => void;
}

export function EditTabDialog({ tab, onClose }: EditTabDialogProps) {
  const dialog = useDialogStyles();
  const { classes } = useStyles();
  const [name, setName] = useState(tab.name);
  const [homeUrl, setHomeUrl] = useState(() => appList.findAppByAppId(tab.appId)?.getEntryPointUrl(tab.settings) ?? '');
  const [userAgent, setUserAgent] = useState(() => withoutLineBreaks(typeof tab.settings.userAgent === 'string' ? tab.settings.userAgent : ''));
  const userAgentField = useRef<HTMLTextAreaElement>(null);
  const valid = isValidHomeUrl(homeUrl);
  const t = texts.editTabDialog;
  const clearUserAgent = () => {
    setUserAgent('');
    // The icon goes with the text: the keyboard stays in the field.
    userAgentField.current?.focus();
  };

  const save = () => {
    if (!valid) return;
    const home = homeUrl.trim();
    // The record as it is now: counts and icons may have changed while the dialog was open.
    const found = findTabWithTabGroupByTabId(store.getState().groupList.tabGroups, tab.id)?.tab ?? tab;
    store.dispatch(createUpdateTabAction({
      ...found,
      name,
      firstUrl: home,
      settings: { ...found.settings, entryPointUrl: home, userAgent: withoutLineBreaks(userAgent) },
    }, store));
    onClose();
  };
  const onKeyDown = saveOnEnter(save);

  return (
    <TitledDialog title={t.title} onClose={onClose} maxWidth="xs">
      <DialogContent className={dialog.content}>
        <div className={classes.fields}>
          <TextField
            label={t.name}
            value={name}
            autoFocus
            fullWidth
            size="small"
            onChange={(event) => setName(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <TextField
            label={t.homeUrl}
            value={homeUrl}
            type="url"
            fullWidth
            size="small"
            error={!valid}
            helperText={valid ? t.homeUrlHelp : t.invalidHomeUrl}
            onChange={(event) => setHomeUrl(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <Button className={classes.currentUrl} size="small" onClick={() => setHomeUrl(getCurrentUrl(tab))}>
            {t.useCurrentUrl}
          </Button>
          <TextField
            label={t.userAgent}
            value={userAgent}
            multiline
            fullWidth
            size="small"
            onChange={(event) => setUserAgent(withoutLineBreaks(event.target.value))}
            onKeyDown={onKeyDown}
            inputRef={userAgentField}
            slotProps={{
              input: {
                endAdornment: userAgent === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton className={classes.clear} size="small" aria-label={texts.actions.remove} onClick={clearUserAgent}>
                      <HighlightOffIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <div className={dialog.hintText}>{t.restartPavluneToEnableThisSetting}</div>
        </div>
      </DialogContent>
      <DialogActions className={dialog.actions}>
        <Button onClick={onClose}>{texts.actions.cancel}</Button>
        <Button variant="contained" disabled={!valid} onClick={save}>{texts.actions.save}</Button>
      </DialogActions>
    </TitledDialog>
  );
}
