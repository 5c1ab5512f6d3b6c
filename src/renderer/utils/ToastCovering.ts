// Toasts lie over the main area: the hosted views are covered while any is shown.
import { toast } from 'react-toastify';
import { coverHostedViews } from '../../platform/page/covering';

export function coverHostedViewsWhileToasts(): () => void {
  const shown = new Set<string | number>();
  let release: (() => void) | null = null;
  return toast.onChange((item) => {
    if (item.status === 'removed') shown.delete(item.id); else shown.add(item.id);
    if (shown.size > 0 && !release) release = coverHostedViews();
    if (shown.size === 0 && release) {
      release();
      release = null;
    }
  });
}
