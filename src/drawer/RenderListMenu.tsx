import { memo, useCallback } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { FlatListVertical } from '../components/FlatListVertical';
import type { Category } from '../store/records';
import { CategoryItem } from './CategoryItem';
import { HOME_ENTRY, SAVED_ENTRY } from '../strings';

export type RenderListMenuProps = {
  data: readonly Category[];
  onPress: (category: Category) => void;
  onHomePress: () => void;
  onSavedPress: () => void;
};

function labelOf(name: unknown): string | undefined {
  return typeof name === 'string' || typeof name === 'number' ? String(name) : undefined;
}

type CategoryRowProps = { category: Category; onPress: (category: Category) => void };

const CategoryRow = memo(function CategoryRow({ category, onPress }: CategoryRowProps) {
  const press = useCallback(() => onPress(category), [onPress, category]);
  return <CategoryItem title={labelOf(category.name)} onPress={press} />;
});

/**
 * The drawer's menu: the home entry, one entry per category in list order, and the
 * saved stories.
 */
function RenderListMenuView({ data, onPress, onHomePress, onSavedPress }: RenderListMenuProps) {
  const renderItem = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryRow category={item} onPress={onPress} />,
    [onPress],
  );
  return (
    <FlatListVertical<Category>
      testID="drawer-menu"
      style={styles.list}
      data={data}
      renderItem={renderItem}
      ListHeaderComponent={<CategoryItem title={HOME_ENTRY} onPress={onHomePress} />}
      ListFooterComponent={<CategoryItem title={SAVED_ENTRY} onPress={onSavedPress} />}
    />
  );
}

export const RenderListMenu = memo(RenderListMenuView);
export default RenderListMenu;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
