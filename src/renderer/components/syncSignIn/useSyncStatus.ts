// Following the sync client's status while a component is shown: the listener is called at once
// and after every announcement, and removed when the component goes, so that a status arriving
// later changes nothing.
import { useEffect, useRef } from 'react';
import type { ISyncStatus } from '../../../common/types/Sync';
import { syncController } from '../../sync/SyncController';

export function useSyncStatus(onStatus: (status: ISyncStatus) => void): void {
  const latest = useRef(onStatus);
  latest.current = onStatus;
  useEffect(() => syncController.subscribe((status) => latest.current(status)), []);
}

/** Whether the component is still shown: answers of requests that end after it has gone are dropped. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  return shown;
}
