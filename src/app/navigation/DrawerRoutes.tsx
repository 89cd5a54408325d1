/*
 * Declares the app's drawer navigator: its routes, the shared screen options and the menu shown as
 * drawer content. The navigator object comes in as a prop and is imported here only as a type, so
 * this module does not create it. Going back follows the order in which screens were visited.
 */
import type { createDrawerNavigator, DrawerContentComponentProps } from '@react-navigation/drawer';

import { t } from '../../i18n';
import MenuModal from '../../screens/account/MenuModal';
import Splash from '../Splash';
import { screens } from './screens';
import type { RootParamList } from '../../navigation/routes';

/**
 * Tied to RootParamList, so a misspelt route name in a Screen below fails type checking.
 */
type Drawer = ReturnType<typeof createDrawerNavigator<RootParamList>>;

/**
 * Kept at module level so the navigator gets the same function on every render.
 */
const drawerContent = (props: DrawerContentComponentProps) => <MenuModal {...props} />;

/** The sixteen routes, in this order: `Splash` is the initial route. */
export function DrawerRoutes({ Drawer }: { Drawer: Drawer }) {
  // Options on a single screen override the shared ones. Swiping the menu open is off by default
  // and on only for MainMap and DayRentals. Blurred screens are frozen except MainMap, which keeps
  // rendering behind other screens, so its state updates still take effect there.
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
      <Drawer.Screen name="DayRentals" component={screens.DayRentals} options={{ swipeEnabled: true }} />
      <Drawer.Screen name="NewRental" component={screens.NewRental} />
      <Drawer.Screen name="QRScan" component={screens.QRScan} />
      <Drawer.Screen name="Profile" component={screens.Profile} />
      <Drawer.Screen name="FreeBalance" component={screens.FreeBalance} />
      <Drawer.Screen name="Notifications" component={screens.Notifications} />
      <Drawer.Screen name="HelpCenter" component={screens.HelpCenter} />
      <Drawer.Screen name="Wallet" component={screens.Wallet} />
      <Drawer.Screen name="History" component={screens.History} />
      <Drawer.Screen name="HowToRide" component={screens.HowToRide} />
      <Drawer.Screen name="TandroPrime" component={screens.TandroPrime} />
    </Drawer.Navigator>
  );
}
