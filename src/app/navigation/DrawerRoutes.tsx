/*
 * Lays out the app's drawer navigator with its routes, shared options and the menu as drawer
 * content. The navigator object comes in as a prop and the drawer library is imported for its
 * types alone, so loading this module does not load that library. Routes up to the main map get
 * ready components; the later ones use `getComponent`, which runs a screen's module when it is
 * first needed.
 */
import type { createDrawerNavigator, DrawerContentComponentProps } from '@react-navigation/drawer';

import { t } from '../../i18n';
import MenuModal from '../../screens/account/MenuModal';
import Splash from '../Splash';
import { laterScreens } from './laterScreens';
import { screens } from './screens';
import type { RootParamList } from '../../navigation/routes';

type Drawer = ReturnType<typeof createDrawerNavigator<RootParamList>>;

/**
 * Kept outside the component so that its identity stays the same from one render to the next.
 */
const drawerContent = (props: DrawerContentComponentProps) => <MenuModal {...props} />;

/** The sixteen routes, in this order: `Splash` is the initial route. */
export function DrawerRoutes({ Drawer }: { Drawer: Drawer }) {
  // Blurred screens stay attached but are frozen, so they stop rendering until focused again.
  // `MainMap` opts out and keeps updating behind other screens. The menu swipe is off by default
  // and turned on per route, for the map and `DayRentals`.
  return (
    <Drawer.Navigator
      initialRouteName="Splash"
      backBehavior="history"
      detachInactiveScreens={false}
      drawerContent={drawerContent}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        swipeEnabled: false,
        swipeEdgeWidth: 10,
        freezeOnBlur: true,
        // The dimmed screen beside the open menu closes it; named in the rider's language.
        overlayAccessibilityLabel: t('close'),
      }}
    >
      <Drawer.Screen name="Splash" component={Splash} />
      <Drawer.Screen name="OnBoarding" component={screens.OnBoarding} />
      <Drawer.Screen name="VerifyPhoneNumber" component={screens.VerifyPhoneNumber} />
      <Drawer.Screen name="RegisterUser" component={screens.RegisterUser} />
      <Drawer.Screen
        name="MainMap"
        component={screens.MainMap}
        options={{ swipeEnabled: true, freezeOnBlur: false }}
      />
      <Drawer.Screen
        name="DayRentals"
        getComponent={laterScreens.DayRentals}
        options={{ swipeEnabled: true }}
      />
      <Drawer.Screen name="NewRental" getComponent={laterScreens.NewRental} />
      <Drawer.Screen name="QRScan" getComponent={laterScreens.QRScan} />
      <Drawer.Screen name="Profile" getComponent={laterScreens.Profile} />
      <Drawer.Screen name="FreeBalance" getComponent={laterScreens.FreeBalance} />
      <Drawer.Screen name="Notifications" getComponent={laterScreens.Notifications} />
      <Drawer.Screen name="HelpCenter" getComponent={laterScreens.HelpCenter} />
      <Drawer.Screen name="Wallet" getComponent={laterScreens.Wallet} />
      <Drawer.Screen name="History" getComponent={laterScreens.History} />
      <Drawer.Screen name="HowToRide" getComponent={laterScreens.HowToRide} />
      <Drawer.Screen name="TandroPrime" getComponent={laterScreens.TandroPrime} />
    </Drawer.Navigator>
  );
}
