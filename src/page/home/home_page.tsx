import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { globals } from '../../global/global';
import { LanguageModel } from '../../model/language_model';
import { useModel } from '../../model/model_provider';
import { pageOf } from '../../routers/route_pages';
import type { PageProps } from '../../routers/routers';
import { imageFor } from '../../utils/images';
import { buildBottomTabbar } from '../../widgets/bottom_navbar/bottom_navigation_bar';
import { buildTopTabBar } from '../../widgets/top_tab_bar';
import { SectionType } from '../article_list/section_type';
import { ImpressionShown } from '../article_list/widgets/impressions';
import { GuidePage } from '../guide/guide_page';
import { LaunchAdPage } from '../launch_ad/launch_ad_page';
import { NewsPage } from '../news/news_page';
import { usePageState } from '../use_page_state';
import { VideoPage } from '../video/video_page';
import { defaultHomeDeps } from './home_deps';
import { HomePageState, type HomeDeps, type HomePageIndex } from './home_page_state';
import { CategoryPager } from './widgets/category_pager';
import { HomeGuide } from './widgets/home_guide';
import { HomeTitleBar } from './widgets/home_title_bar';
import { launchCoverPicture, removeLaunchCover } from './widgets/launch_cover';
import { hiddenFromReader, hiddenWhile, mainLandmark } from '../../widgets/a11y';
import { COVER } from '../../widgets/layout_styles';
import { Palette } from '../../widgets/palette';

export interface HomePageProps extends Partial<PageProps> {
  /** Replaces the app's services (tests). */
  deps?: HomeDeps;
}

/** The first page: splash, launch ad, guide, then the news frame switched by the bottom bar. */
export function HomePage({ deps }: HomePageProps) {
  const state = usePageState(() => new HomePageState(deps ?? defaultHomeDeps()));
  // A new language redraws the page, whose drawing then reloads the categories.
  useModel(LanguageModel);

  const screen = state.screen;
  useEffect(() => {
    if (screen === 'main') state.mainFrameShown();
  }, [screen, state]);

  // The frame is built from the start, under the splash, so that its lists load while the
  // splash is up and the first articles are there the moment it goes.
  const covered = screen !== 'main';
  return (
    <View style={styles.root}>
      <View
        style={styles.layer}
        pointerEvents={covered ? 'none' : 'auto'}
        {...hiddenWhile(covered)}
      >
        <ImpressionShown shown={!covered}>
          <MainFrame state={state} shown={!covered} />
        </ImpressionShown>
      </View>
      {covered ? <View style={styles.layer}>{startScreen(state)}</View> : null}
    </View>
  );
}

/** Splash, then the launch ad when due, then the first-run guide. */
function startScreen(state: HomePageState): React.ReactNode {
  if (state.screen === 'launchAd' && state.launchAd) {
    return <LaunchAdPage ad={state.launchAd} onClose={state.closeLaunchAd} />;
  }
  if (state.screen === 'guide') return <GuidePage onFinish={state.finishGuide} />;
  return <Splash />;
}

/** The splash picture scaled to the screen width, whole, centred on white. */
function Splash() {
  const { width } = useWindowDimensions();
  // Height over width of the picture, known once it has loaded.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  // On the web the page drew the launch picture before the app loaded: show the same file and
  // take the page's copy away once this one is drawn (a frame after it loaded).
  const [cover] = useState(launchCoverPicture);
  useEffect(() => () => removeLaunchCover(), []);
  const handOver = useCallback(() => {
    requestAnimationFrame(() => requestAnimationFrame(() => removeLaunchCover()));
  }, []);
  return (
    <View style={[styles.splash, styles.centred]} testID="home-splash">
      <Image
        source={cover ? { uri: cover } : (imageFor('images/launch.gif') as never)}
        style={{ width, height: ratio === undefined ? 0 : width * ratio }}
        contentFit="fill"
        onLoad={({ source }) => {
          if (source.width > 0 && source.height > 0) setRatio(source.height / source.width);
          if (cover) handOver();
        }}
        onError={cover ? handOver : undefined}
        accessibilityLabel=""
        {...hiddenFromReader}
        testID="home-splash-picture"
      />
    </View>
  );
}

function MainFrame({ state, shown }: { state: HomePageState; shown: boolean }) {
  const pages: readonly HomePageIndex[] = [0, 1, 2, 3];
  return (
    <View style={styles.frame} testID="home-main">
      <View style={styles.pages} {...mainLandmark}>
        {pages.map((page) =>
          state.visitedPages.has(page) ? (
            <View
              key={page}
              style={[styles.page, page !== state.pageIndex && styles.hidden]}
              testID={`home-page-${page}`}
              {...hiddenWhile(page !== state.pageIndex)}
            >
              <ImpressionShown shown={page === state.pageIndex}>
                {page === 3 ? (
                  <UserCenter />
                ) : (
                  <HomeSection state={state} type={PAGE_TYPES[page]} />
                )}
              </ImpressionShown>
            </View>
          ) : null,
        )}
      </View>
      {buildBottomTabbar((index) => state.onTap(index))}
      {shown && state.overlayDue ? <HomeGuide onFinish={state.finishHomeGuide} /> : null}
    </View>
  );
}

/** Page → section. */
const PAGE_TYPES: Record<Exclude<HomePageIndex, 3>, SectionType> = {
  0: SectionType.news,
  1: SectionType.video,
  2: SectionType.gallery,
};

/** The user center comes from the route table, where its page is registered. */
function UserCenter() {
  const page = pageOf('/UserCenterPage');
  return page ? React.createElement(page, { route: { name: '/UserCenterPage' } }) : null;
}

/** A news, video or gallery page under the title bar. */
function HomeSection({ state, type }: { state: HomePageState; type: SectionType }) {
  const keys = useMemo(() => state.categories.map((c) => String(c.id)), [state.categories]);
  let body: React.ReactNode;
  if (type === SectionType.news) {
    body = (
      <>
        <View style={styles.strip}>{buildTopTabBar(state.categorySelector, state.tabTitles)}</View>
        <CategoryPager
          controller={state.categorySelector}
          keys={keys}
          renderPage={(i) => (
            <NewsPage name={state.categories[i]?.name} id={state.categories[i]?.id} />
          )}
          testID="news-pager"
        />
      </>
    );
  } else {
    // A section id that arrives later makes a new page, which then loads for it.
    const id = type === SectionType.video ? globals.currentVideoRid : globals.currentImageRid;
    body = <VideoPage key={`${type}-${id ?? 'none'}`} id={id} type={type} />;
  }
  return (
    <View style={styles.section}>
      <HomeTitleBar
        weather={state.weather}
        onSearch={() => state.openSearch()}
        onChooseCountry={() => state._onChooseCountry()}
      />
      <View style={styles.section}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.surface },
  layer: { ...COVER, backgroundColor: Palette.surface },
  splash: { flex: 1, backgroundColor: Palette.surface },
  centred: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  frame: { flex: 1, backgroundColor: Palette.surface },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  section: { flex: 1, backgroundColor: Palette.surface },
  strip: { backgroundColor: Palette.surface },
});
