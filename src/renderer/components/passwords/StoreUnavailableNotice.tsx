// The line both password dialogs show while the system's credential store gave no key.
import { alpha } from '@mui/material/styles';
import { makeStyles } from 'tss-react/mui';
import Messages from '../../i18n';
import { mergeClassNames } from '../../themes/DialogStyles';

const text = Messages.get().dialogs.passwordManagerDialog.unavailable;

const useStyles = makeStyles({ name: 'StoreUnavailableNotice' })((theme) => ({
  notice: {
    margin: 0,
    padding: '8px 12px',
    borderRadius: 8,
    borderLeft: `3px solid ${theme.palette.warning.main}`,
    backgroundColor: alpha(theme.palette.warning.main, theme.palette.mode === 'dark' ? 0.16 : 0.1),
    color: theme.palette.text.primary,
    fontSize: '0.8125rem',
    lineHeight: 1.5,
  },
}));

export function StoreUnavailableNotice({ className }: { className?: string }) {
  const { classes } = useStyles();
  return <p className={mergeClassNames(classes.notice, className)} role="alert">{text}</p>;
}
