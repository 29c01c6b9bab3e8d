import { NavigationContainer } from '@react-navigation/native';
import { memo, useEffect } from 'react';

import { linking } from '../navigation/linking';
import MainDrawer from '../navigation/MainDrawer';
import { navigationRef } from '../navigation/navigationService';
import { useAppDispatch } from '../store/hooks';
import { startConnectivityPoll } from './connectivityPoll';
import { getNotification } from './getNotification';
import LoadingScreen from './LoadingScreen';
import { StartUp } from './startUp';

// Reads no slice, so the poll's dispatch every second never draws the tree again; and
// takes no props, so the app root's own redraws (the end of the splash) pass it by.
function Route() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    startConnectivityPoll(dispatch);
    void getNotification();
  }, [dispatch]);
  return (
    <NavigationContainer ref={navigationRef} linking={linking} fallback={<LoadingScreen />}>
      <StartUp />
      <MainDrawer />
    </NavigationContainer>
  );
}

export default memo(Route);
