import { useEffect, useState } from 'react';

import { useListenable } from '../model/use_listenable';
import type { PageState } from './page_state';

/**
 * Creates the page's state once, redraws the page whenever it changes, runs `initState` when the
 * page is first drawn and `dispose` when it closes, and `didBuild` after every drawing.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didBuild());
  return state;
}
