import React, { Suspense, useState } from 'react';
import { View } from 'react-native';

import type { PageComponent, PageProps, RouteName } from '../navigation/route_args';
import { Palette } from '../widgets/palette';
import { laterParts, loadLaterParts, type LaterParts } from './later';

/**
 * A page whose code comes with the parts loaded after the start (src/routers/later_parts.ts),
 * so that the start is not held back by it. Opened once that code is here (always, on the
 * phones), it is drawn at once; opened before, it is blank white until the code has arrived.
 */
export function lazyPage<N extends RouteName>(
  pick: (parts: LaterParts) => PageComponent<N>,
): PageComponent<N> {
  const Lazy = React.lazy(async () => ({ default: pick(await loadLaterParts()) }));
  function LazyPage(props: PageProps<N>) {
    // Fixed for the page's lifetime: switching over would draw it anew and lose its state.
    const [Ready] = useState(() => {
      const parts = laterParts();
      return parts && pick(parts);
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Palette.surface }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
