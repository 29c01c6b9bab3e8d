import { forwardRef, useMemo, useState, type ForwardedRef, type ReactElement } from 'react';
import { FlatList, Platform, type FlatListProps } from 'react-native';

export type FlatListVerticalProps<T> = FlatListProps<T> & {
  /** Fixed row height: rows are laid out without measuring. Read at the first drawing. */
  ITEM_HEIGHT?: number;
  /** True: a touch on a row while the keyboard is open reaches the row. */
  keyboardShouldPersistTaps?: boolean;
};

const indexKey = (_item: unknown, index: number) => String(index);

function FlatListVerticalView<T>(
  { ITEM_HEIGHT, keyboardShouldPersistTaps, ...props }: FlatListVerticalProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  // The row height given at the first drawing stays in force.
  const [itemHeight] = useState(ITEM_HEIGHT);
  const getItemLayout = useMemo(
    () =>
      itemHeight === undefined
        ? undefined
        : (_data: ArrayLike<T> | null | undefined, index: number) => ({
            length: itemHeight,
            offset: itemHeight * index,
            index,
          }),
    [itemHeight],
  );
  return (
    <FlatList<T>
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      removeClippedSubviews={Platform.OS === 'android'}
      scrollEventThrottle={16}
      nestedScrollEnabled
      onEndReachedThreshold={0.01}
      keyExtractor={indexKey}
      // On web the keyboard scrolls a focused list, also one that holds no control.
      focusable={Platform.OS === 'web'}
      getItemLayout={getItemLayout}
      {...props}
      ref={ref}
      {...(keyboardShouldPersistTaps ? { keyboardShouldPersistTaps: 'handled' as const } : null)}
    />
  );
}

/** The vertical list with the app's standard settings; any given setting replaces its default. */
export const FlatListVertical = forwardRef(FlatListVerticalView) as <T>(
  props: FlatListVerticalProps<T> & { ref?: ForwardedRef<FlatList<T>> },
) => ReactElement;

export default FlatListVertical;
