import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { FlatListVertical } from '../../components/FlatListVertical';
import { ParentComponent } from '../../components/ParentComponent';
import { useRefreshFlag } from '../../hooks/useRefreshFlag';
import { navigate } from '../../navigation/navigationService';
import { colors, screenWidth } from '../../theme';
import { CardItem } from './CardItem';

const ROWS: readonly number[] = [0, 1];

const openLive = () => navigate('LiveDetail');
const renderItem: ListRenderItem<number> = () => <CardItem onPress={openLive} />;
const footer = <View style={{ height: screenWidth(50) }} />;

/** The live broadcasts: two fixed cards leading to the live player. */
export default function LiveScreen() {
  // Nothing here comes from the server: a pull only shows the spinner a moment.
  const { refreshing, show: onRefresh } = useRefreshFlag();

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
