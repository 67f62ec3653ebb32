import React, { Suspense } from 'react';
import { View } from 'react-native';

import { Palette } from '../widgets/palette';

import type { PageComponent, PageProps } from './routers';

/**
 * A page whose code is loaded the first time it opens, so that the pages a reader needs at start
 * are not held back by the ones of the account area. Until it has arrived the page is blank white.
 */
export function lazyPage(load: () => Promise<PageComponent>): PageComponent {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyPage(props: PageProps) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Palette.surface }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
