import { ApolloProvider } from '@apollo/client/react';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { i18n, isRTL, t } from '../i18n';
import { ChatHost } from '../components/ChatHost';
import { apiClient } from '../services/apiClient';
import InAppNotification, { type BannerHandle } from '../screens/guidance/InAppNotification';
import NoInternet from '../screens/guidance/NoInternet';
import { store } from '../store';
import { AlertHost } from '../components/AlertHost';
import { ErrorBoundary } from './ErrorBoundary';
import { runAfterFirstRender, type Banner } from './afterFirstRender';
import { navigationRef } from '../navigation/navigationRef';
import { DrawerRoutes } from './navigation/DrawerRoutes';
import { createScreenTracker } from './navigation/screenTracking';
import type { RootParamList } from '../navigation/routes';
import { SupportChatBridge } from './SupportChatBridge';
import { WalkthroughProvider } from '../navigation/walkthrough/WalkthroughProvider';
import { WalkthroughOverlayHost } from '../screens/guidance/walkthrough/WalkthroughOverlayHost';

export const Drawer = createDrawerNavigator<RootParamList>();

const screenTracker = createScreenTracker();

function useLayoutDirection(): 'rtl' | 'ltr' {
  // The saved language is applied at start (after the first frame); the direction follows it.
  const [rtl, setRtl] = useState(isRTL());
  useEffect(() => {
    const onChange = () => setRtl(isRTL());
    i18n.on('languageChanged', onChange);
    return () => i18n.off('languageChanged', onChange);
  }, []);
  return rtl ? 'rtl' : 'ltr';
}

export default function App() {
  const direction = useLayoutDirection();
  const banner = useRef<BannerHandle>(null);
  const [bannerContent, setBannerContent] = useState<Banner>({ title: t('New Notification'), body: '' });

  useEffect(
    () =>
      runAfterFirstRender((content) => {
        setBannerContent(content);
        banner.current?.showNotification();
      }),
    [],
  );

  return (
    <ErrorBoundary>
      {/* Edge-to-edge is the default: the bar is translucent over a transparent background. */}
      <StatusBar style="dark" />
      <GestureHandlerRootView style={styles.fill}>
        <ApolloProvider client={apiClient()}>
          <SafeAreaProvider>
            <Provider store={store}>
              <View style={styles.fill} {...{ dir: direction }}>
                <SupportChatBridge>
                  <NavigationContainer
                    ref={navigationRef}
                    direction={direction}
                    onReady={() => screenTracker.ready(navigationRef.getCurrentRoute()?.name)}
                    onStateChange={() => screenTracker.changed(navigationRef.getCurrentRoute()?.name)}
                  >
                    <WalkthroughProvider>
                      <DrawerRoutes Drawer={Drawer} />
                      <WalkthroughOverlayHost />
                    </WalkthroughProvider>
                  </NavigationContainer>
                </SupportChatBridge>
                <NoInternet />
                <ChatHost />
                <AlertHost />
              </View>
            </Provider>
            <InAppNotification ref={banner} notificationReceived={bannerContent} />
          </SafeAreaProvider>
        </ApolloProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
