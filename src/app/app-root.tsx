/**
 * The root above all screens: provides the catalogue and the route state, builds the navigator
 * with one screen per configured route, and records route changes.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Platform, useColorScheme } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { DashboardPage } from '../screens/dashboard/dashboard-page';
import { privacyPolicyFlow } from '../first-launch/privacy-policy-flow';
import { ratingService } from '../rating/rating-service';
import { errorReporting } from '../telemetry/error-reporting';
import { screenForPage } from '../catalogue/lookup';
import type { ActivityEntry, AppConfig, ScreenConfig } from '../catalogue/records';
import {
  diffStacks,
  routeStateRecorder,
  type NavigatorObserver,
  type StackRoute,
} from '../navigation/route-state';
import { AppConfigContext, RouteStateContext, useAppConfig } from '../navigation/root-context';
import { AboutPage, AudioPlayerPage, PageLoading, prefetchPages } from './lazy-pages';
import { LazyRootDialogs } from './lazy-root-dialogs';
import { buildRouteTable, documentTitle, stackForPath } from './routes';
import { createStackNavigator } from './stack-navigator';
import { routeStateHolder } from '../navigation/services';
import { afterFirstPaint } from '../platform/first-paint';
import { reportHandled, reportUncaught } from '../platform/uncaught';
import { toCss } from '../theme/color';
import { appWorker } from '../platform/offline/app-worker';
import { linkSharer } from '../platform/share/share';
import { PrivacyPolicyDialog } from '../frame/dialogs/privacy-policy-dialog';
import { UpdatePrompt } from '../frame/dialogs/update-prompt';
import { ErrorBoundary } from '../ui/error-boundary';
import { OverlayPage, overlayStack } from '../ui/overlay-stack';

/** Reaches the navigator from code outside the screens. */
export const navigatorKey = createNavigationContainerRef();

const Stack = createStackNavigator();

/** The page of an entry shows the record that the provided catalogue holds under its route. */
// In browsers a page of the root's first frame whose code is still loading holds the whole frame
// back (the root commits nothing, so the page's HTML, the same frame rendered at build time,
// stays up) rather than committing an empty page over it. Later pages wait in their own place.
let firstFrameCommitted = Platform.OS !== 'web';

function EntryPage({ entry }: { entry: ActivityEntry }) {
  const config = useAppConfig();
  const screen = screenForPage(config, entry.activity());
  const [ownBoundary] = useState(() => firstFrameCommitted);
  const page = <PageOf screen={screen} />;
  // A page that fails to render shows the error panel; the navigator and back keep working.
  return (
    <OverlayPage page={screen.route}>
      <ErrorBoundary theme={screen.theme ?? config.theme}>
        {ownBoundary ? <Suspense fallback={<PageLoading screen={screen} />}>{page}</Suspense> : page}
      </ErrorBoundary>
    </OverlayPage>
  );
}

function PageOf({ screen }: { screen: ScreenConfig }) {
  switch (screen.kind) {
    case 'dashboard':
      return <DashboardPage screen={screen} />;
    case 'audioPlayer':
      return <AudioPlayerPage screen={screen} />;
    case 'about':
      return <AboutPage screen={screen} />;
  }
}

function stackOf(state: NavigationState | undefined): StackRoute[] {
  return state ? state.routes.map((r) => ({ key: r.key, name: r.name })) : [];
}

const breadcrumbs: NavigatorObserver = {
  didPush: (route, previous) => errorReporting.recordNavigation('didPush', route, previous),
  didPop: (route, returnedTo) => errorReporting.recordNavigation('didPop', route, returnedTo),
};

/**
 * Phones know the insets before the first frame; browsers would otherwise draw nothing until an
 * effect had measured them: a page has no insets but the notch's, which arrive when measured.
 */
function initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function AppRoot({ config, onReady }: { config: AppConfig; onReady?: () => void }) {
  const holder = routeStateHolder();
  const table = useMemo(() => buildRouteTable(config), [config]);
  const lastStack = useRef<StackRoute[]>([]);
  const observers = useMemo(() => [routeStateRecorder(holder), breadcrumbs], [holder]);
  const scheme = useColorScheme();

  useEffect(() => {
    // Once, on first insertion; neither is awaited.
    ratingService().init(config).catch(reportUncaught);
    privacyPolicyFlow().checkPrivacyPolicy().catch(reportUncaught);
  }, [config]);

  useEffect(prefetchPages, []);
  // Escape, the back key and the browser's back close the top overlay of the page in front.
  useEffect(() => {
    const front = () => overlayStack.setFront(holder.value.currentRoute);
    front();
    return holder.subscribe(front);
  }, [holder]);
  // The worker's precache downloads compete with the first frame's own requests.
  useEffect(() => {
    afterFirstPaint().then(() => appWorker.start(), reportUncaught);
  }, []);

  const linking = useMemo((): LinkingOptions<object> | undefined => {
    const reported = new Set<string>();
    return {
      // Phones open the app's own links (a shared track); browsers map their address bar.
      prefixes: [...linkSharer.linkPrefixes],
      getStateFromPath: (path) =>
        stackForPath(path, table, config.dashboardRoute, (unknown) => {
          if (reported.has(unknown)) return;
          reported.add(unknown);
          reportHandled(new Error(`No screen with route "${unknown}"; showing the dashboard`));
        }) as never,
      getPathFromState: (state) => state.routes[state.index ?? state.routes.length - 1]?.name ?? '/',
    };
  }, [table, config.dashboardRoute]);

  // No separate dark theme is configured: the app-wide theme serves both system settings.
  const navTheme = useMemo((): Theme => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: toCss(config.theme.mainColor),
        background: toCss(config.theme.baseColor),
        card: toCss(config.theme.mainColor),
        text: toCss(config.theme.palette.text),
      },
    };
  }, [scheme, config.theme]);

  const onStateChange = (state: NavigationState | undefined) => {
    const next = stackOf(state);
    const before = lastStack.current;
    lastStack.current = next;
    for (const observer of observers) diffStacks(before, next, observer);
  };

  const [metrics] = useState(initialMetrics);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppConfigContext.Provider value={config}>
        <RouteStateContext.Provider value={holder}>
          <NavigationContainer
            ref={navigatorKey}
            linking={linking}
            theme={navTheme}
            documentTitle={{ formatter: (_, route) => documentTitle(route?.name, table, config.appName) }}
            onReady={() => {
              firstFrameCommitted = true;
              onStateChange(navigatorKey.getRootState() as NavigationState | undefined);
              onReady?.();
              errorReporting.navigationReady(navigatorKey);
            }}
            onStateChange={onStateChange}
          >
            <Stack.Navigator initialRouteName={config.dashboardRoute} screenOptions={{ headerShown: false }}>
              {[...table.entries()].map(([route, entry]) => (
                <Stack.Screen key={route} name={route}>
                  {() => <EntryPage entry={entry} />}
                </Stack.Screen>
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <PrivacyPolicyDialog
            flow={privacyPolicyFlow()}
            policy={config.privacyPolicy}
            theme={config.theme}
          />
          <LazyRootDialogs config={config} rating={ratingService()} />
          <UpdatePrompt worker={appWorker} theme={config.theme} />
        </RouteStateContext.Provider>
      </AppConfigContext.Provider>
    </SafeAreaProvider>
  );
}
