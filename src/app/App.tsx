/*
 * Builds the app's main tree: gesture, Apollo, safe-area and Redux providers around one navigation
 * container, with the offline notice and the alert host beside it. The layout direction goes both
 * to the root view and to the container, so the two agree. Navigation changes are passed on by
 * route name to the screen tracker and, where there is an address bar, to the side keeper. The
 * notification banner sits outside the Redux provider and the clipped root view; its text arrives
 * through state, while showing and hiding go through a ref.
 */
import { ApolloProvider } from '@apollo/client/react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { t } from '../i18n';
import { apiClient } from '../services/apiClient';
import InAppNotification, { type BannerHandle } from '../screens/guidance/InAppNotification';
import NoInternet from '../screens/guidance/NoInternet';
import { store } from '../store';
import { AlertHost } from '../components/AlertHost';
import { runAfterFirstRender, type Banner } from './afterFirstRender';
import { linkingOptions } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { hasAddressBar } from '../platform/addressBar';
import { DrawerRoutes } from './navigation/DrawerRoutes';
import { createScreenTracker } from './navigation/screenTracking';
import { createSideKeeper } from './navigation/sideKeeper';
import type { RootParamList } from '../navigation/routes';
import { SupportChatBridge } from './SupportChatBridge';
import { WalkthroughProvider } from '../navigation/walkthrough/WalkthroughProvider';
import { WalkthroughOverlayHost } from '../screens/guidance/walkthrough/WalkthroughOverlayHost';
import { useLayoutDirection } from './useLayoutDirection';

/**
 * Created once at module level: a navigator made during a draw would be a new component type every
 * time, and React would remount the screens under it.
 */
export const Drawer = createDrawerNavigator<RootParamList>();

/**
 * The tracker, the linking options and the side keeper live outside the component, so they outlast
 * a remount of App, such as the one after Retry on the error screen.
 */
const screenTracker = createScreenTracker();
const linking = linkingOptions(hasAddressBar);
const sides = createSideKeeper();

/**
 * React Navigation does not call this for the initial state, which is why onReady reports the
 * first route. The name is undefined when there is no current route.
 */
function onStateChange() {
  const name = navigationRef.getCurrentRoute()?.name;
  screenTracker.changed(name);
  if (hasAddressBar) sides.changed(name);
}

export default function App() {
  const direction = useLayoutDirection();
  const banner = useRef<BannerHandle>(null);
  const [bannerContent, setBannerContent] = useState<Banner>({ title: t('New Notification'), body: '' });

  // Set up once per mount; what runAfterFirstRender returns becomes the effect's cleanup. The
  // optional calls do nothing while the banner is not mounted.
  useEffect(
    () =>
      runAfterFirstRender(
        (content) => {
          setBannerContent(content);
          banner.current?.showNotification();
        },
        () => banner.current?.hideNotification(),
      ),
    [],
  );

  // Inside the root's error boundary (Root.tsx), which also shows the splash until this arrives.
  return (
    <>
      {/* Edge-to-edge is the default: the bar is translucent over a transparent background. */}
      <StatusBar style="dark" />
      <GestureHandlerRootView style={styles.fill}>
        <ApolloProvider client={apiClient()}>
          <SafeAreaProvider>
            <Provider store={store}>
              {/* Clips what lies beyond the screen (the closed side menu) so it never widens the page. */}
              <View style={styles.root} {...{ dir: direction }}>
                <SupportChatBridge>
                  <NavigationContainer
                    ref={navigationRef}
                    direction={direction}
                    onReady={() => screenTracker.ready(navigationRef.getCurrentRoute()?.name)}
                    linking={linking}
                    onStateChange={onStateChange}
                  >
                    <WalkthroughProvider>
                      <DrawerRoutes Drawer={Drawer} />
                      <WalkthroughOverlayHost />
                    </WalkthroughProvider>
                  </NavigationContainer>
                </SupportChatBridge>
                <NoInternet />
                <AlertHost />
              </View>
            </Provider>
            <InAppNotification ref={banner} notificationReceived={bannerContent} />
          </SafeAreaProvider>
        </ApolloProvider>
      </GestureHandlerRootView>
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, root: { flex: 1, overflow: 'hidden' } });
