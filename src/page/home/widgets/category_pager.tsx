import React, { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { type TabController, useTabIndex } from '../../../widgets/top_tab_bar';
import { ImpressionShown } from '../../article_list/widgets/impressions';
import { isWeb } from '../../../base/platform';

export interface CategoryPagerProps {
  controller: TabController;
  /** One key per page; a page keeps its state while its key stays. */
  keys: readonly string[];
  renderPage: (index: number) => React.ReactNode;
  testID?: string;
}

interface PageRoute {
  key: string;
}

const ignoreClick = () => undefined;

/**
 * A phone browser moves a touch that lands on nothing tappable to the nearest tappable element
 * around the finger, so a swipe begun just under the tab strip went to a tab and scrolled the
 * strip. A click listener makes the whole pager area tappable: the touch stays where it landed.
 */
function keepTouches(node: View | null) {
  const el = node as unknown as HTMLElement | null;
  if (isWeb() && el && typeof el.addEventListener === 'function') {
    el.addEventListener('click', ignoreClick);
  }
}

/**
 * The swipeable pages under a tab strip, sharing its tab controller. A page is built the
 * first time it is shown and then kept, with its data and scroll position.
 */
export function CategoryPager({ controller, keys, renderPage, testID }: CategoryPagerProps) {
  const index = useTabIndex(controller);
  const layout = useWindowDimensions();
  const routes = useMemo<PageRoute[]>(() => keys.map((key) => ({ key })), [keys]);
  if (routes.length === 0) return null;
  const position = Math.min(index, routes.length - 1);
  return (
    <View ref={keepTouches} style={styles.fill} collapsable={false}>
      <TabView<PageRoute>
        testID={testID}
        style={styles.fill}
        navigationState={{ index: position, routes }}
        onIndexChange={(i) => controller.animateTo(i)}
        renderScene={({ route }: SceneRendererProps & { route: PageRoute }) => {
          const i = routes.findIndex((r) => r.key === route.key);
          // Only the page on screen shows its sponsored pictures to the reader.
          return <ImpressionShown shown={i === position}>{renderPage(i)}</ImpressionShown>;
        }}
        renderTabBar={() => null}
        lazy
        initialLayout={{ width: layout.width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
