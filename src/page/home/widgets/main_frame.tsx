import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { globals } from '../../../global/global';
import type { CategoryDataModel } from '../../../model/category_model';
import { LanguageModel } from '../../../model/language_model';
import { useModel } from '../../../model/model_provider';
import type { WeatherDataModel } from '../../../model/weather_model';
import type { TabController } from '../../../widgets/top_tab_bar';
import { buildBottomTabbar } from '../../../widgets/bottom_navbar/bottom_navigation_bar';
import { buildTopTabBar } from '../../../widgets/top_tab_bar';
import { hiddenWhile, mainLandmark } from '../../../widgets/a11y';
import { COVER, OUT_OF_SIGHT } from '../../../widgets/layout_styles';
import { Palette } from '../../../widgets/palette';
import { SectionType } from '../../article_list/section_type';
import { ImpressionShown } from '../../article_list/widgets/impressions';
import { GuidePage } from '../../guide/guide_page';
import { LaunchAdPage } from '../../launch_ad/launch_ad_page';
import { NewsPage } from '../../news/news_page';
import { UserCenterPage } from '../../user_center/user_center_page';
import { VideoPage } from '../../video/video_page';
import type { HomePageIndex, HomePageState } from '../home_page_state';
import { CategoryPager } from './category_pager';
import { HomeGuide } from './home_guide';
import { HomeTitleBar } from './home_title_bar';

/**
 * The main frame's layer of the home page. It is built from the start, under the splash, so
 * that its lists load while the splash is up and the first articles are there the moment it
 * goes; while covered it takes no touch and is hidden from the reader.
 */
export function MainFrameLayer({ state, covered }: { state: HomePageState; covered: boolean }) {
  const language = useModel(LanguageModel).languageCode;
  // The frame is drawn again only when what it shows has changed: the splash going, an answer
  // for the home page alone, leave it as it is.
  return (
    // Out of sight while covered as well: what it lays out under the splash or the launch ad
    // would otherwise count as moving on screen.
    <View
      style={[styles.layer, covered && OUT_OF_SIGHT]}
      pointerEvents={covered ? 'none' : 'auto'}
      {...hiddenWhile(covered)}
    >
      <ImpressionShown shown={!covered}>
        <MainFrame
          state={state}
          pageIndex={state.pageIndex}
          visitedCount={state.visitedPages.size}
          categories={state.categories}
          tabTitles={state.tabTitles}
          selector={state.categorySelector}
          weather={state.weather}
          overlay={!covered && state.overlayDue}
          language={language}
        />
      </ImpressionShown>
    </View>
  );
}

/** What follows the splash before the main frame: the launch ad when due, the first-run guide. */
export function afterSplash(state: HomePageState): React.ReactNode | undefined {
  if (state.screen === 'launchAd' && state.launchAd) {
    return <LaunchAdPage ad={state.launchAd} onClose={state.closeLaunchAd} />;
  }
  if (state.screen === 'guide') return <GuidePage onFinish={state.finishGuide} />;
  return undefined;
}

/** What the frame draws; the state is there for the reader's actions. */
interface FrameProps {
  state: HomePageState;
  pageIndex: HomePageIndex;
  /** Pages are only added to the visited ones, each as it is first chosen. */
  visitedCount: number;
  categories: readonly CategoryDataModel[];
  tabTitles: readonly string[];
  selector: TabController;
  weather: WeatherDataModel | undefined;
  overlay: boolean;
  /** A new language draws the frame's texts anew. */
  language: string | undefined;
}

const PAGES: readonly HomePageIndex[] = [0, 1, 2, 3];

const MainFrame = React.memo(function MainFrame(props: FrameProps) {
  const { state, pageIndex, overlay } = props;
  return (
    <View style={styles.frame} testID="home-main">
      <View style={styles.pages} {...mainLandmark}>
        {PAGES.map((page) =>
          state.visitedPages.has(page) ? (
            <View
              key={page}
              style={[styles.page, page !== pageIndex && OUT_OF_SIGHT]}
              pointerEvents={page === pageIndex ? 'auto' : 'none'}
              testID={`home-page-${page}`}
              {...hiddenWhile(page !== pageIndex)}
            >
              <ImpressionShown shown={page === pageIndex}>
                {page === 3 ? (
                  <UserCenterPage route={USER_CENTER_ROUTE} />
                ) : (
                  <HomeSection frame={props} type={PAGE_TYPES[page]} />
                )}
              </ImpressionShown>
            </View>
          ) : null,
        )}
      </View>
      {buildBottomTabbar((index) => state.onTap(index))}
      {overlay ? <HomeGuide onFinish={state.finishHomeGuide} /> : null}
    </View>
  );
});

// Each list redraws on its own changes and on the shared models; the frame's redraws (the
// splash going, the weather, a tab) leave it alone.
const NewsList = React.memo(NewsPage);
const MediaList = React.memo(VideoPage);
const USER_CENTER_ROUTE = { name: '/UserCenterPage', params: {} } as const;

/** Page → section. */
const PAGE_TYPES: Record<Exclude<HomePageIndex, 3>, SectionType> = {
  0: SectionType.news,
  1: SectionType.video,
  2: SectionType.gallery,
};

/** A news, video or gallery page under the title bar. */
function HomeSection({ frame, type }: { frame: FrameProps; type: SectionType }) {
  const { state, categories, selector } = frame;
  const keys = useMemo(() => categories.map((c) => String(c.id)), [categories]);
  let body: React.ReactNode;
  if (type === SectionType.news) {
    body = (
      <>
        <View style={styles.strip}>{buildTopTabBar(selector, frame.tabTitles)}</View>
        <CategoryPager
          controller={selector}
          keys={keys}
          renderPage={(i) => <NewsList name={categories[i]?.name} id={categories[i]?.id} />}
          testID="news-pager"
        />
      </>
    );
  } else {
    // A section id that arrives later makes a new page, which then loads for it.
    const id = type === SectionType.video ? globals.currentVideoRid : globals.currentImageRid;
    body = <MediaList key={`${type}-${id ?? 'none'}`} id={id} type={type} />;
  }
  return (
    <View style={styles.section}>
      <HomeTitleBar
        weather={frame.weather}
        onSearch={() => state.openSearch()}
        onChooseCountry={() => state._onChooseCountry()}
      />
      <View style={styles.section}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...COVER, backgroundColor: Palette.surface },
  frame: { flex: 1, backgroundColor: Palette.surface },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  section: { flex: 1, backgroundColor: Palette.surface },
  strip: { backgroundColor: Palette.surface },
});
