// The look of the app directory's one-line fields: the group choice and the rows' inputs.
import type { CSSObject } from 'tss-react';

export const panelField: CSSObject = {
  height: 30,
  fontSize: 13,
  color: 'var(--chrome-panel-text)',
  background: 'var(--chrome-panel-muted-bg)',
  border: '1px solid var(--chrome-panel-border)',
  borderRadius: 6,
  outline: 'none',
  '&:focus': { background: 'var(--chrome-panel-input-focus-bg)', borderColor: 'var(--chrome-accent)' },
  '&::placeholder': { color: 'var(--chrome-panel-subtext)', opacity: 0.8 },
};
