import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import { FlatListVertical } from '../FlatListVertical';
import { HorizontalLine } from '../HorizontalLine';
import { NoData } from '../NoData';
import { NO_DATA_TEXT } from '../../strings';

describe('FlatListVertical', () => {
  const rows = ['a', 'b', 'c'];
  const renderItem = ({ item }: { item: string }) => <Text>{item}</Text>;

  it('applies the standard settings', () => {
    render(<FlatListVertical testID="list" data={rows} renderItem={renderItem} />);
    const list = screen.getByTestId('list');
    expect(list.props).toMatchObject({
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      scrollEventThrottle: 16,
      nestedScrollEnabled: true,
      removeClippedSubviews: Platform.OS === 'android',
    });
    expect(screen.getByText('c')).toBeOnTheScreen();
  });

  it('lets a given setting replace its default', () => {
    render(
      <FlatListVertical
        testID="list"
        data={rows}
        renderItem={renderItem}
        showsVerticalScrollIndicator
        removeClippedSubviews={false}
      />,
    );
    expect(screen.getByTestId('list').props).toMatchObject({
      showsVerticalScrollIndicator: true,
      removeClippedSubviews: false,
    });
  });

  it('keys rows by index, lays out fixed rows, maps the keyboard setting and forwards the ref', () => {
    const ref = createRef<FlatList<string>>();
    render(
      <FlatListVertical
        ref={ref}
        data={rows}
        renderItem={renderItem}
        ITEM_HEIGHT={40}
        keyboardShouldPersistTaps
      />,
    );
    const list = ref.current;
    expect(list).not.toBeNull();
    const props = (list as unknown as { props: React.ComponentProps<typeof FlatList<string>> })
      .props;
    expect(props.keyExtractor?.('x', 7)).toBe('7');
    expect(props.getItemLayout?.(rows, 2)).toEqual({ length: 40, offset: 80, index: 2 });
    expect(props.onEndReachedThreshold).toBe(0.01);
    expect(props.keyboardShouldPersistTaps).toBe('handled');
    expect(typeof list?.scrollToOffset).toBe('function');
  });

  it('has no fixed layout without ITEM_HEIGHT and leaves the keyboard default alone', () => {
    const ref = createRef<FlatList<string>>();
    render(<FlatListVertical ref={ref} data={rows} renderItem={renderItem} />);
    const props = (ref.current as unknown as { props: Record<string, unknown> }).props;
    expect(props.getItemLayout).toBeUndefined();
    expect(props.keyboardShouldPersistTaps).toBeUndefined();
  });
});

describe('HorizontalLine', () => {
  it.each([
    [{}, '90%'],
    [{ width: 120 }, 120],
  ])('with %p is %p wide', (props, width) => {
    render(
      <View>
        <HorizontalLine {...props} marginTop={4} />
      </View>,
    );
    const line = screen.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    expect(StyleSheet.flatten(line.children[0].props.style)).toMatchObject({
      width,
      marginTop: 4,
      alignSelf: 'center',
    });
  });
});

describe('NoData', () => {
  it('shows its text and lays the caller style over its own', () => {
    render(<NoData style={{ backgroundColor: 'red' }} />);
    const text = screen.getByText(NO_DATA_TEXT);
    expect(text).toBeOnTheScreen();
    let root = text.parent;
    while (root && StyleSheet.flatten(root.props.style)?.flex !== 1) root = root.parent;
    expect(StyleSheet.flatten(root?.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: 'red',
    });
  });
});
