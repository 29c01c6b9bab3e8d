import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { FlatListVertical } from '../../components/FlatListVertical';
import { ParentComponent } from '../../components/ParentComponent';
import { navigate } from '../../navigation/navigationService';
import { colors, screenWidth } from '../../theme';
import { CardItem } from './CardItem';

const TIMER_MS = 200;
const ROWS: readonly number[] = [0, 1];

const openLive = () => navigate('LiveDetail');
const renderItem: ListRenderItem<number> = () => <CardItem onPress={openLive} />;
const footer = <View style={{ height: screenWidth(50) }} />;

/** The live broadcasts: two fixed cards leading to the live player. */
export default function LiveScreen() {
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  // Nothing here comes from the server: a pull only shows the spinner a moment.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), TIMER_MS);
  }, []);

  return (
    <ParentComponent disabledSearch style={styles.content}>
      <FlatListVertical<number>
        testID="live-list"
        data={ROWS}
        renderItem={renderItem}
        ListFooterComponent={footer}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.list}
      />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
  list: { padding: screenWidth(10) },
});
