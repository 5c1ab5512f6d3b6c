// The separator of the side-by-side layout: a bar the full height of the window.
import { SecondaryContentSeparator, type SecondaryContentSeparatorProps } from './SecondaryContentSeparator';

export function SecondaryContentHorizontalSeparator(props: SecondaryContentSeparatorProps) {
  return <SecondaryContentSeparator direction="row" {...props} />;
}
