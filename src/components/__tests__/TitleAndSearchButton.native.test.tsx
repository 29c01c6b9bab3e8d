import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { metrics } from '../../theme';
import { TitleAndSearchButton } from '../TitleAndSearchButton';
import { SEARCH_PLACEHOLDER } from '../../strings';

jest.mock('expo-font', () => jest.requireActual('../../../testing/mocks').loadedFonts());

/** Horizontal offset of the two-panel strip that holds the title. */
function stripOffset(): number {
  let node = screen.getByText('ព័ត៌មាន').parent;
  while (node && StyleSheet.flatten(node.props.style)?.width !== metrics.screenWidth * 2) {
    node = node.parent;
  }
  if (!node) throw new Error('no strip');
  const transform = StyleSheet.flatten(node.props.style).transform as
    { translateX?: number }[] | undefined;
  return transform?.[0]?.translateX ?? 0;
}

describe('TitleAndSearchButton', () => {
  it('with disabledSearch shows only the title and never moves', () => {
    render(<TitleAndSearchButton title="ព័ត៌មាន" disabledSearch />);
    expect(screen.getByText('ព័ត៌មាន')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByPlaceholderText(SEARCH_PLACEHOLDER)).toBeNull();
    expect(stripOffset()).toBe(0);
  });

  it('opens on the search button: onPress first, then the move and the focus', () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const onPress = jest.fn(() => {
      expect(stripOffset()).toBe(0);
    });
    render(<TitleAndSearchButton title="ព័ត៌មាន" onPress={onPress} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: SEARCH_PLACEHOLDER }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(stripOffset()).toBe(-metrics.screenWidth);
    expect(focus).toHaveBeenCalled();
    focus.mockRestore();
  });

  it('closes on the close button, then calls onClose, leaving the text alone', () => {
    const onClose = jest.fn();
    const onChangeText = jest.fn();
    render(
      <TitleAndSearchButton
        title="ព័ត៌មាន"
        value="abc"
        onChangeText={onChangeText}
        onClose={onClose}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: SEARCH_PLACEHOLDER }));
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH_PLACEHOLDER), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    fireEvent.press(screen.getByRole('button', { name: 'បិទ' }));
    expect(stripOffset()).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText(SEARCH_PLACEHOLDER).props.value).toBe('abc');
  });
});
