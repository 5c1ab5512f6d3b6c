// The two answers to the initial sync choice, one card each: the cloud's workspace (down onto
// this device) or this device's (up to the cloud). Shared by the settings' choice dialog and the
// onboarding's restore view.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { makeStyles } from 'tss-react/mui';
import type { IMessageTable } from '../../i18n';

export type SyncChoiceTexts = Pick<
  IMessageTable['settings']['sync'],
  'initialChoiceUseCloudTitle' | 'initialChoiceUseCloudDescription' | 'initialChoiceUseThisDeviceTitle' | 'initialChoiceUseThisDeviceDescription'
>;

export interface SyncChoiceCardsProps {
  texts: SyncChoiceTexts;
  disabled?: boolean;
  onUseCloud: () => void;
  onUseThisDevice: () => void;
}

const useStyles = makeStyles({ name: 'SyncChoiceCards' })((theme) => {
  const { palette } = theme;
  return {
    cards: { display: 'flex', flexDirection: 'column', gap: 10 },
    card: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      gap: 14,
      width: '100%',
      padding: '14px 16px',
      borderRadius: 12,
      border: `1px solid ${palette.divider}`,
      textAlign: 'left',
      color: palette.text.primary,
      transition: 'background-color 0.12s, border-color 0.12s',
      '&:hover': { backgroundColor: palette.action.hover, borderColor: alpha(palette.primary.main, 0.5) },
      '&.Mui-focusVisible': { boxShadow: `0 0 0 2px ${palette.primary.main}` },
      '&.Mui-disabled': { opacity: 0.55 },
    },
    disc: {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      width: 40,
      height: 40,
      borderRadius: '50%',
      color: palette.common.white,
      '& svg': { width: 22, height: 22 },
    },
    cloudDisc: { backgroundColor: palette.primary.main },
    deviceDisc: { backgroundColor: palette.success.main },
    body: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
    title: { fontSize: '0.9375rem', fontWeight: 700, lineHeight: 1.4 },
    description: { fontSize: '0.8125rem', lineHeight: 1.5, color: palette.text.secondary },
  };
});

export function SyncChoiceCards({ texts, disabled = false, onUseCloud, onUseThisDevice }: SyncChoiceCardsProps) {
  const { classes, cx } = useStyles();
  const card = (kind: 'cloud' | 'device', title: string, description: string, onClick: () => void) => (
    <ButtonBase className={classes.card} disabled={disabled} onClick={onClick} data-sync-choice={kind}>
      <span className={cx(classes.disc, kind === 'cloud' ? classes.cloudDisc : classes.deviceDisc)} aria-hidden>
        {kind === 'cloud' ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
      </span>
      <span className={classes.body}>
        <span className={classes.title}>{title}</span>
        <span className={classes.description}>{description}</span>
      </span>
    </ButtonBase>
  );
  return (
    <div className={classes.cards}>
      {card('cloud', texts.initialChoiceUseCloudTitle, texts.initialChoiceUseCloudDescription, onUseCloud)}
      {card('device', texts.initialChoiceUseThisDeviceTitle, texts.initialChoiceUseThisDeviceDescription, onUseThisDevice)}
    </div>
  );
}
