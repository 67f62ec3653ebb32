import { useEffect, useState } from 'react';

import { useListenable } from '../model/use_listenable';
import type { PageState } from './page_state';

/**
 * Creates the page's state once, redraws the page whenever it changes, sets it up when the page
 * is drawn (`initState`; again if React takes the page down and up, as development builds do
 * once) and runs `dispose` when it closes, and `didBuild` after every drawing.
 */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useListenable(state);
  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.didBuild());
  return state;
}
