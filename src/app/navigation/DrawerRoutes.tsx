import type { createDrawerNavigator, DrawerContentComponentProps } from '@react-navigation/drawer';

import MenuModal from '../../screens/account/MenuModal';
import Profile from '../../screens/account/Profile';
import History from '../../screens/history/History';
import HelpCenter from '../../screens/guidance/HelpCenter';
import HowToRide from '../../screens/guidance/HowToRide';
import Notifications from '../../screens/guidance/Notifications';
import DayRentals from '../../screens/rentals/DayRentals';
import NewRental from '../../screens/rentals/NewRental';
import QRScan from '../../screens/riding/QRScan';
import OnBoarding from '../../screens/signin/OnBoarding';
import RegisterUser from '../../screens/signin/RegisterUser';
import VerifyPhoneNumber from '../../screens/signin/VerifyPhoneNumber';
import FreeBalance from '../../screens/wallet/FreeBalance';
import TandroPrime from '../../screens/wallet/TandroPrime';
import Wallet from '../../screens/wallet/Wallet';
import MainMap from '../MainMap';
import Splash from '../Splash';
import type { RootParamList } from './routes';

type Drawer = ReturnType<typeof createDrawerNavigator<RootParamList>>;

const drawerContent = (props: DrawerContentComponentProps) => <MenuModal {...props} />;

/** The sixteen routes, in this order: `Splash` is the initial route. */
export function DrawerRoutes({ Drawer }: { Drawer: Drawer }) {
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
      }}
    >
      <Drawer.Screen name="Splash" component={Splash} />
      <Drawer.Screen name="OnBoarding" component={OnBoarding} />
      <Drawer.Screen name="VerifyPhoneNumber" component={VerifyPhoneNumber} />
      <Drawer.Screen name="RegisterUser" component={RegisterUser} />
      <Drawer.Screen name="MainMap" component={MainMap} options={{ swipeEnabled: true, freezeOnBlur: false }} />
      <Drawer.Screen name="DayRentals" component={DayRentals} options={{ swipeEnabled: true }} />
      <Drawer.Screen name="NewRental" component={NewRental} />
      <Drawer.Screen name="QRScan" component={QRScan} />
      <Drawer.Screen name="Profile" component={Profile} />
      <Drawer.Screen name="FreeBalance" component={FreeBalance} />
      <Drawer.Screen name="Notifications" component={Notifications} />
      <Drawer.Screen name="HelpCenter" component={HelpCenter} />
      <Drawer.Screen name="Wallet" component={Wallet} />
      <Drawer.Screen name="History" component={History} />
      <Drawer.Screen name="HowToRide" component={HowToRide} />
      <Drawer.Screen name="TandroPrime" component={TandroPrime} />
    </Drawer.Navigator>
  );
}
