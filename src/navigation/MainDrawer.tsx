import { createDrawerNavigator } from '@react-navigation/drawer';

import MainStack from './MainStack';
import type { MainDrawerParamList } from './routes';
import { CustomDrawer } from './screens';
import { CLOSE_MENU_LABEL } from '../strings';

const Drawer = createDrawerNavigator<MainDrawerParamList>();

// The layer beside the open drawer closes it when touched; a screen reader names it.
const screenOptions = { headerShown: false, overlayAccessibilityLabel: CLOSE_MENU_LABEL };

export default function MainDrawer() {
  return (
    <Drawer.Navigator
      screenOptions={screenOptions}
      drawerContent={(props) => <CustomDrawer {...props} />}
    >
      <Drawer.Screen name="MainStack" component={MainStack} />
    </Drawer.Navigator>
  );
}
