import { useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../model/change_notifier';

/** Redraws the caller whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    () => version.current,
    () => version.current,
  );
}
