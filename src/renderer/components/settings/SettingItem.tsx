// The row layout of the settings sections: a group of rows, a row with its text at the left and
// its controls at the right (below the text on narrow windows), and the row that acts as one
// button around a switch.
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import Switch from '@mui/material/Switch';
import { mergeClassNames } from '../../themes/DialogStyles';
import { useSettingsDialogStyles } from './SettingsDialogStyles';

export function SettingGroup({ children, className }: { children: ReactNode; className?: string }) {
  const { classes } = useSettingsDialogStyles();
  return <div className={mergeClassNames(classes.settingGroup, className)}>{children}</div>;
}

export interface SettingItemProps {
  label: ReactNode;
  /** The second line under the label. */
  description?: ReactNode;
  /** The controls at the row's end. */
  children?: ReactNode;
  /** Text above controls at any width. */
  stacked?: boolean;
  className?: string;
  descriptionClassName?: string;
  testId?: string;
}

export function SettingItem({ label, description, children, stacked, className, descriptionClassName, testId }: SettingItemProps) {
  const { classes } = useSettingsDialogStyles();
  return (
    <div className={mergeClassNames(classes.settingItem, stacked && classes.stackedSettingItem, className)} data-testid={testId}>
      <div className={classes.settingBody}>
        <div className={classes.settingLabel}>{label}</div>
        {description !== undefined && description !== null && (
          <div className={mergeClassNames(classes.settingDescription, descriptionClassName)}>{description}</div>
        )}
      </div>
      {children !== undefined && <div className={classes.settingActionArea}>{children}</div>}
    </div>
  );
}

export interface SettingSwitchItemProps {
  label: ReactNode;
  description?: ReactNode;
  checked: boolean;
  /** Called once per flip: a click anywhere on the row, switch included, or Enter or Space on it. */
  onToggle: () => void;
  /** Clicks and keys are ignored and the switch is drawn disabled. */
  disabled?: boolean;
  /** Whether the row takes the keyboard focus and shows its highlight (default true). */
  focusable?: boolean;
  testId?: string;
}

/**
 * A row that is one switch: the whole row takes the keyboard focus and the clicks. The switch
 * drawn at its end lets clicks through to the row, so a click on it flips once.
 */
export function SettingSwitchItem({
  label, description, checked, onToggle, disabled = false, focusable = true, testId,
}: SettingSwitchItemProps) {
  const { classes } = useSettingsDialogStyles();
  const labelId = useId();
  const descriptionId = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.nativeEvent.isComposing) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!event.repeat && !disabled) onToggle();
    }
  };
  const hasDescription = description !== undefined && description !== null;
  return (
    <div
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelId}
      aria-describedby={hasDescription ? descriptionId : undefined}
      aria-disabled={disabled || undefined}
      tabIndex={focusable ? 0 : undefined}
      className={mergeClassNames(classes.settingItem, focusable && classes.settingItemButton)}
      onClick={disabled ? undefined : onToggle}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      <div className={classes.settingBody}>
        <div id={labelId} className={classes.settingLabel}>{label}</div>
        {hasDescription && <div id={descriptionId} className={classes.settingDescription}>{description}</div>}
      </div>
      <div className={classes.settingActionArea}>
        <Switch
          checked={checked}
          readOnly
          disabled={disabled}
          disableRipple
          className={classes.settingSwitch}
          slotProps={{ input: { tabIndex: -1, 'aria-hidden': true } }}
        />
      </div>
    </div>
  );
}
