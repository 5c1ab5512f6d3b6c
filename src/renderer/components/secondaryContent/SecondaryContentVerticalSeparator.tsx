// The separator of the stacked layout: a bar from the sidebar to the window's right edge.
import { SecondaryContentSeparator, type SecondaryContentSeparatorProps } from './SecondaryContentSeparator';

export function SecondaryContentVerticalSeparator(props: SecondaryContentSeparatorProps) {
  return <SecondaryContentSeparator direction="column" {...props} />;
}
