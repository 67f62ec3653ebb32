import NetInfo from '@react-native-community/netinfo';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from './config/settings';
import { CacheKeys, QxCache } from './db/qx_cache';
import { Global, globals } from './global/global';
import { LanguageModel } from './model/language_model';
import { ModelProvider, registerModels, useModel } from './model/model_provider';
import type { ChangeNotifier } from './model/change_notifier';
import { HomeViewModel } from './page/home/viewModel/home_view_model';
import { UserInfoViewModel } from './page/user_center/viewmodel/user_info_view_model';
import { analytics, type Analytics } from './platform/analytics';
import { appEnded } from './platform/app_exit/app_ended';
import { holdBrowserGestures } from './platform/page_gestures';
import { describePage } from './platform/page_language';
import { appPushClient, type PushClient, type PushEvent } from './platform/push';
import { installPushTestHook } from './platform/push/test_hook';
import { initJShareState } from './platform/share/init_jshare_state';
import { createAppStack } from './routers/app_stack';
import { loadLaterParts } from './routers/later';
import { navigatorKey, pushNamed } from './navigation/navigator';
import type { RouteParams } from './navigation/route_args';
import { webLinking } from './routers/web_linking';
import { QxRouter } from './routers/routers';
import { appLinks } from './utils/app_links';
import { installTransportReporter } from './service/transport_reporter';
import { connectivity as connectivityView, type Connectivity } from './service/connectivity';
import { registerOfflineWorker } from './platform/offline_worker';
import { hudTransportReporter } from './utils/hud_transport_reporter';
import { installShareSheet } from './utils/share_util';
import { dropLateTouches } from './widgets/late_touches';
import { TaskNotifcation, notificationFields } from './utils/task_notifcation';
import { ProgressHUD, hudStore } from './widgets/progress_hud';
import { AppEnded } from './widgets/app_ended';
import { DialogHost } from './widgets/dialog_host';
import { GestureRoot } from './widgets/gesture_root';
import { HudHost } from './widgets/hud_host';
import { showShareSheet } from './widgets/share_view';
import { isAndroid, isWeb } from './base/platform';
import { Palette } from './widgets/palette';

const INITIAL_ROUTE = '/HomePage';

/** The three shared models, in the order every page may rely on. */
export function createSharedModels(): readonly ChangeNotifier[] {
  return [new LanguageModel(), new UserInfoViewModel(), new HomeViewModel()];
}

/** What the root starts; replaced in tests. */
export interface RootServices {
  preInit(): Promise<void>;
  analytics: Analytics;
  initJShareState(): Promise<void>;
  initHUDConfig(): Promise<void>;
  lockPortrait(): Promise<void>;
  setSystemBars(): void;
  taskNotifcation(): TaskNotifcation;
  push: PushClient;
  connectivity: Pick<typeof NetInfo, 'addEventListener'> &
    Partial<Pick<typeof NetInfo, 'configure'>>;
  /** What the pages read of the monitor; the root passes every report on to it. */
  connectivityView?: Pick<Connectivity, 'report'>;
  /** Keeps the web build and the pictures seen for reading offline (release web builds). */
  registerOfflineWorker?: () => unknown;
}

function defaultServices(): RootServices {
  return {
    preInit: async () => {
      await QxCache.preInit();
    },
    analytics,
    initJShareState,
    initHUDConfig: () => ProgressHUD.initHUDConfig(),
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    setSystemBars: () => {
      if (isAndroid()) NavigationBar.setStyle('dark');
      holdBrowserGestures();
    },
    taskNotifcation: () => TaskNotifcation.getInstance(),
    push: appPushClient(),
    connectivity: NetInfo,
    connectivityView,
    // The worker is told what this start loaded once the later parts have come (or failed):
    // they arrive after the page's load, and a copy is only kept of what it is told about.
    registerOfflineWorker: () =>
      loadLaterParts().then(
        () => registerOfflineWorker(),
        () => registerOfflineWorker(),
      ),
  };
}

// A fire-and-forget start: the root neither waits for it nor sees its failure.
function start(job: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(job()).catch(() => {});
  } catch {
    // The app runs without the failed service.
  }
}

/** The root's state: its services, timers and the start-up order. */
export class MyAppState {
  /** The push service's client, made with the state. */
  readonly jpush: PushClient;
  /** The connectivity monitor, made with the state; the root listens to it from the start. */
  readonly connectivity: RootServices['connectivity'];
  _connectivitySubscription: (() => void) | undefined = undefined;

  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly services: RootServices = defaultServices()) {
    this.jpush = services.push;
    this.connectivity = services.connectivity;
  }

  initState(): void {
    const s = this.services;
    start(() => s.preInit());
    this.timers.push(
      setTimeout(
        () =>
          start(() =>
            s.analytics.init({
              androidKey: settings.analyticsAndroidKey,
              iosKey: settings.analyticsIosKey,
              channel: settings.analyticsChannel,
            }),
          ),
        10000,
      ),
    );
    start(() => this.initJPushState());
    start(() => s.initJShareState());
    start(() => s.initHUDConfig());
    start(() => s.lockPortrait());
    start(() => this.listenToConnectivity());
    start(() => s.registerOfflineWorker?.());
  }

  /** Passes the monitor's reports on to the pages, from now until the root goes. */
  listenToConnectivity(): void {
    const view = this.services.connectivityView;
    if (!view) return;
    // The browser knows at once when it has no network; the monitor tells a moment later.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) view.report(false);
    // Only whether there is a network counts: no probe request of the monitor's own.
    this.connectivity.configure?.({ reachabilityShouldRun: () => false });
    this._connectivitySubscription = this.connectivity.addEventListener((state) =>
      view.report(state.isConnected),
    );
  }

  /** One build of the root; resolves when the cache is open and the frame may be drawn. */
  build(): Promise<void> {
    const s = this.services;
    this.timers.push(
      setTimeout(() => start(() => s.taskNotifcation().runTask(navigatorKey)), 4000),
    );
    start(() => s.setSystemBars());
    return s.preInit();
  }

  /** Push set-up: handlers, service settings, permission, registration id. */
  async initJPushState(): Promise<void> {
    const push = this.jpush;
    this.services.taskNotifcation().push = push;
    const ignore = (_event: PushEvent) => {};
    try {
      push.addEventHandler({
        onReceiveNotification: ignore,
        onOpenNotification: (event) => this.onOpenNotification(event),
        onReceiveMessage: ignore,
        onReceiveNotificationAuthorization: ignore,
      });
    } catch {
      // Set-up goes on without the handlers.
    }
    push.setup({
      appKey: settings.jpushAppKey,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
    const rid = await push.getRegistrationID();
    globals.currendRid = rid;
  }

  onOpenNotification(event: PushEvent): void {
    if (notificationFields(event) === undefined) return;
    this.timers.push(
      setTimeout(() => this.services.taskNotifcation().checkNotifcation(event, navigatorKey), 1000),
    );
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    for (const t of this.timers) clearTimeout(t);
  }
}

const Stack = createAppStack();

/**
 * Development builds draw the pages under React's strict checks, which take every page down and
 * up once when it is first drawn, so that a page that does not set itself up again shows.
 */
const DevChecks = __DEV__ ? React.StrictMode : React.Fragment;

/** Each build of the frame takes the stored language, then the title in that language. */
function frameTitle(): string {
  globals.currentSettingLanguageCode = QxCache.getInstance().getString(
    CacheKeys.currentLanguageKey,
  );
  return Global.textWith('屿港快报');
}

function AppFrame() {
  useModel(LanguageModel);
  const title = frameTitle();
  useEffect(() => describePage(globals.currentSettingLanguageCode), [title]);
  const routes = [...QxRouter.routes.entries()];
  // Phones open the articles of incoming links; the web build gives every page an address.
  const [linking] = useState(() => (isWeb() ? webLinking() : undefined));
  useEffect(() => appLinks()?.start(), []);
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={DefaultTheme}
      linking={linking}
      onReady={() => appLinks()?.ready()}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {routes.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name}>
            {(props: { route: { params?: object } }) => (
              <Screen params={props.route.params as RouteParams} />
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp({ services }: { services?: RootServices }) {
  const [state] = useState(() => new MyAppState(services));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    state.initState();
    state.build().then(
      () => live && setReady(true),
      // Without the store there is no frame to build.
      () => {},
    );
    return () => {
      live = false;
      state.dispose();
    };
  }, [state]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <DialogHost>
          {ready ? (
            <DevChecks>
              <AppFrame />
            </DevChecks>
          ) : (
            <View style={styles.root} />
          )}
        </DialogHost>
        <HudHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Creates the shared models and starts the interface; waits for nothing. */
export function main(): void {
  if (isWeb() && typeof window !== 'undefined') dropLateTouches(window);
  installTransportReporter(hudTransportReporter);
  installShareSheet(showShareSheet);
  const models = createSharedModels();
  registerModels(models);
  // Browser-test builds let the tests open a page by route name, as the app's own code would.
  if (process.env.EXPO_PUBLIC_E2E === '1' && typeof window !== 'undefined') {
    (window as unknown as { __pushNamed?: typeof pushNamed }).__pushNamed = pushNamed;
    installPushTestHook(appPushClient(), window as never);
    // ...and count every panel the HUD shows, a repeated text included.
    (window as unknown as { __hudStore?: typeof hudStore }).__hudStore = hudStore;
  }
  function Root() {
    // A browser tab outlives the app: once it has ended, only the ended screen stays.
    const ended = useSyncExternalStore(appEnded.subscribe, appEnded.hasEnded, appEnded.hasEnded);
    if (ended) return <AppEnded onRestart={() => window.location.reload()} />;
    return (
      <ModelProvider models={models}>
        <MyApp />
      </ModelProvider>
    );
  }
  // The first drawing is done in slices that leave the browser free between them, so that the
  // launch picture keeps moving while the app builds its pages behind it.
  startTransition(() => registerRootComponent(Root));
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Palette.surface } });
