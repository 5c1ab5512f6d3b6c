// The header of the onboarding's inner views: the title, a Back button, the description below.
import Button from '@mui/material/Button';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useOnboardingStyles } from './onboardingStyles';

export function ViewHeader({ title, description, back, onBack }: { title: string; description: string; back: string; onBack: () => void }) {
  const { classes } = useOnboardingStyles();
  return (
    <>
      <div className={classes.header}>
        <h2 className={classes.title}>{title}</h2>
        <Button variant="text" startIcon={<ArrowBackIcon />} onClick={onBack} data-testid="onboarding-back">{back}</Button>
      </div>
      <p className={classes.description}>{description}</p>
    </>
  );
}
