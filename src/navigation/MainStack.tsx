import { DrawerStatusContext } from '@react-navigation/drawer';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { memo, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { SavedNotice } from '../components/SavedNotice';
import { setInert } from '../platform/focusScope';
import {
  HomeDetailScreen,
  HomeScreen,
  LiveDetailScreen,
  LiveScreen,
  loadLaterScreens,
  NewsScreen,
  SavedScreen,
  SearchVideoScreen,
  TVDetailScreen,
  TVScreen,
} from './screens';
import type { MainStackParamList } from './routes';

const Stack = createStackNavigator<MainStackParamList>();

export const transitions = {
  fade: TransitionPresets.ModalFadeTransition,
  fromRight: TransitionPresets.SlideFromRightIOS,
  fromBottom: TransitionPresets.ModalSlideFromBottomIOS,
};

// Every screen scrolls inside itself: on web the stack would otherwise let a tall
// page grow past the window and leave its scrolling to a document that cannot scroll.
const cardStyle = { flex: 1 } as const;

// Screens draw their own headers through their page frames. While the drawer is open
// the screens are out of screen readers' reach, and on the page out of its focus.
export default function MainStack() {
  const open = useContext(DrawerStatusContext) === 'open';
  const screens = useRef<View>(null);
  useEffect(() => setInert(screens.current, open), [open]);
  useEffect(loadLaterScreens, []);
  return (
    <View ref={screens} style={styles.screens} aria-hidden={open} testID="stack-screens">
      <StackScreens />
      <SavedNotice />
    </View>
  );
}

// Drawn once: the drawer's opening and closing leave the screens alone.
const StackScreens = memo(function StackScreens() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false, cardStyle, ...transitions.fromRight }}
    >
      <Stack.Screen name="Home" component={HomeScreen} options={transitions.fade} />
      <Stack.Screen name="TV" component={TVScreen} options={transitions.fromRight} />
      <Stack.Screen name="Live" component={LiveScreen} options={transitions.fromRight} />
      <Stack.Screen name="News" component={NewsScreen} options={transitions.fade} />
      <Stack.Screen
        name="HomeDetail"
        component={HomeDetailScreen}
        options={transitions.fromRight}
      />
      <Stack.Screen name="TVDetail" component={TVDetailScreen} options={transitions.fromBottom} />
      <Stack.Screen
        name="LiveDetail"
        component={LiveDetailScreen}
        options={transitions.fromBottom}
      />
      <Stack.Screen
        name="SearchVideo"
        component={SearchVideoScreen}
        options={transitions.fromBottom}
      />
      <Stack.Screen name="Saved" component={SavedScreen} options={transitions.fade} />
    </Stack.Navigator>
  );
});

const styles = StyleSheet.create({ screens: { flex: 1 } });
