// The onboarding's first view: the mascot and welcome, and the two roads (a fresh workspace from
// templates, or the workspace of another device through sync).
import { mergeClassNames } from '../../themes/DialogStyles';
import { CHARACTER_IMAGE_PATH } from '../SupportDialog';
import { useOnboardingStyles } from './onboardingStyles';
import type { ISetupCopy } from './setupCopy';

export interface HomeViewProps {
  /**
   * Every text shown comes from here. The mascot's alt text and the heading both use homeTitle, so
   * changing that one entry changes both.
   */
  copy: ISetupCopy;
  /**
   * Takes no arguments: the view reports the click and keeps no state, so moving on to the next
   * view is up to the owner.
   */
  onNewWorkspace: () => void;
  onRestore: () => void;
}

/**
 * Both cards are real buttons, so Enter and Space work without key handlers, and type="button"
 * keeps them from submitting a form around them.
 */
export function HomeView({ copy, onNewWorkspace, onRestore }: HomeViewProps) {
  const { classes } = useOnboardingStyles();
  return (
    <div className={classes.home} data-view="home">
      <div className={classes.hero}>
        <img className={classes.mascot} src={CHARACTER_IMAGE_PATH} alt={copy.homeTitle} data-testid="onboarding-mascot" />
        <h1 className={classes.homeTitle}>{copy.homeTitle}</h1>
      </div>
      <div className={classes.actions}>
        <button type="button" className={mergeClassNames(classes.actionCard, classes.actionCardMain)} onClick={onNewWorkspace} data-testid="onboarding-new">
          <span className={classes.cardTitle}>{copy.newWorkspaceTitle}</span>
          <span className={classes.cardText}>{copy.newWorkspaceDescription}</span>
        </button>
        <button type="button" className={classes.actionCard} onClick={onRestore} data-testid="onboarding-restore">
          <span className={classes.cardTitle}>{copy.restoreTitle}</span>
          <span className={classes.cardText}>{copy.restoreDescription}</span>
        </button>
      </div>
    </div>
  );
}
