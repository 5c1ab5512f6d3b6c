// The template choice: one card per template, each turned on or off by a click anywhere on it.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { mergeClassNames } from '../../themes/DialogStyles';
import { useOnboardingStyles } from './onboardingStyles';
import type { ISetupCopy } from './setupCopy';
import { hasSelectedOption, SETUP_OPTION_IDS, type SetupOptionId, type SetupOptions } from './setupTemplates';
import { ViewHeader } from './ViewHeader';

export interface TemplatesViewProps {
  copy: ISetupCopy;
  /**
   * One flag per template id. The checkboxes are controlled by it, so a tick moves only after the
   * owner passes changed flags.
   */
  selectedOptions: SetupOptions;
  /**
   * Gets only the id, not the new state, so the owner has to flip the current flag itself.
   */
  onToggle: (id: SetupOptionId) => void;
  onBack: () => void;
  onNext: () => void;
}

export function TemplatesView({ copy, selectedOptions, onToggle, onBack, onNext }: TemplatesViewProps) {
  const { classes } = useOnboardingStyles();
  // One value drives both the hint and the Next button, so they can't disagree: with no template
  // on, the hint reads noGroupSelected and the button is disabled.
  const anyOn = hasSelectedOption(selectedOptions);
  return (
    <div className={classes.view} data-view="templates">
      <ViewHeader title={copy.optionSelectionTitle} description={copy.optionSelectionDescription} back={copy.back} onBack={onBack} />
      <div className={classes.templateGrid}>
        {SETUP_OPTION_IDS.map((id) => {
          // The cards follow the order of SETUP_OPTION_IDS, not the key order of selectedOptions.
          // Each id needs an entry in optionDetails, as the title is read without a check.
          const details = copy.optionDetails[id];
          // Only the checkbox calls onToggle. A click handler on the label as well would toggle
          // twice per click and leave the flag as it was.
          const on = selectedOptions[id];
          // A label: a click anywhere on the card reaches the checkbox once.
          return (
            <label key={id} className={mergeClassNames(classes.templateCard, on && classes.templateCardSelected)} data-template={id} data-selected={on}>
              <span className={classes.templateHead}>
                <span className={classes.cardTitle}>{details.title}</span>
                <Checkbox className={classes.checkbox} checked={on} onChange={() => onToggle(id)} />
              </span>
              <span className={classes.cardText}>{details.description}</span>
              <span className={classes.badge}>{details.sessionDescription}</span>
            </label>
          );
        })}
      </div>
      <div className={classes.footer}>
        <span className={classes.hint} data-testid="onboarding-hint">{anyOn ? copy.appsCanBeAddedLater : copy.noGroupSelected}</span>
        <Button variant="contained" disableElevation disabled={!anyOn} onClick={onNext} data-testid="onboarding-next">{copy.startSetup}</Button>
      </div>
    </div>
  );
}
