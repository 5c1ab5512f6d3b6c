// The password manager: every saved login by uid, with its site's icon, host and user name, each
// removed at once by its button. Closed by its close button or Escape, not by a click outside.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import { makeStyles } from 'tss-react/mui';
import type { FormValues } from '../../../common/types/FormValues';
import { deletePasswordFormValues, isPasswordStoreAvailable, loadPasswordFormValues } from '../../domains/PasswordManager';
import { hostOf, userNameOf } from '../../domains/passwordStore/PasswordList';
import Messages from '../../i18n';
import { mergeClassNames, useDialogStyles } from '../../themes/DialogStyles';
import { TitledDialog } from '../TitledDialog';
import { StoreUnavailableNotice } from './StoreUnavailableNotice';

const texts = Messages.get().dialogs;

export const FAVICON_SERVICE = 'https://www.google.com/s2/favicons';
export const PASSWORD_ICON_SIZE = 28;

/** The address of a host's icon at the public favicon service. */
export function faviconServiceUrl(host: string): string {
  const url = new URL(FAVICON_SERVICE);
  url.searchParams.set('domain', host);
  return url.toString();
}

/** The logins ordered by uid, compared as text. */
export function byUid(logins: FormValues[]): FormValues[] {
  return [...logins].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

const useStyles = makeStyles({ name: 'PasswordManagerDialog' })((theme) => ({
  content: { minHeight: 120 },
  list: { margin: 0, padding: 0, listStyle: 'none' },
  item: { padding: '10px 0' },
  host: { fontSize: '0.9375rem', fontWeight: 500, color: theme.palette.text.primary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  userName: { minHeight: '1.25rem', fontSize: '0.8125rem', color: theme.palette.text.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { padding: '32px 0' },
  unavailable: { marginBottom: 12 },
}));

export interface PasswordManagerDialogProps {
  open: boolean;
  onClose: () => void;
}

function PasswordList() {
  const dialogClasses = useDialogStyles();
  const { classes } = useStyles();
  const [logins, setLogins] = useState(() => byUid(loadPasswordFormValues()));
  const remove = (uid: string) => {
    deletePasswordFormValues(uid);
    setLogins(byUid(loadPasswordFormValues()));
  };

  return (
    <DialogContent className={mergeClassNames(dialogClasses.content, classes.content)}>
      {!isPasswordStoreAvailable() && <StoreUnavailableNotice className={classes.unavailable} />}
      {logins.length === 0 ? (
        <div className={mergeClassNames(dialogClasses.emptyState, classes.empty)}>{texts.passwordManagerDialog.noPassword}</div>
      ) : (
        <ul className={mergeClassNames(dialogClasses.passwordList, classes.list)}>
          {logins.map((login) => {
            const host = hostOf(login) ?? login.url;
            return (
              <li key={login.uid} className={mergeClassNames(dialogClasses.passwordItem, classes.item)} data-uid={login.uid}>
                <img className={dialogClasses.passwordItemIcon} src={faviconServiceUrl(host)} alt="" width={PASSWORD_ICON_SIZE} height={PASSWORD_ICON_SIZE} />
                <div className={dialogClasses.passwordItemBody}>
                  <div className={classes.host}>{host}</div>
                  <div className={classes.userName}>{userNameOf(login) ?? ''}</div>
                </div>
                <div className={dialogClasses.passwordItemAction}>
                  <Button variant="outlined" size="small" onClick={() => remove(login.uid)}>{texts.actions.remove}</Button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </DialogContent>
  );
}

export default function PasswordManagerDialog({ open, onClose }: PasswordManagerDialogProps) {
  if (!open) return null;
  return (
    <TitledDialog title={texts.passwordManagerDialog.title} onClose={onClose} maxWidth="sm" testId="password-manager" closeLabel={texts.actions.close}>
      <PasswordList />
    </TitledDialog>
  );
}
