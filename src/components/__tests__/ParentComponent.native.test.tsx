import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { goBack } from '../../navigation/navigationService';
import { ParentComponent } from '../ParentComponent';
import { makeTestStore, withStore } from '../../../testing/testStore';
import { BACK_LABEL, SEARCH_LABEL } from '../../strings';

jest.mock('expo-font', () => jest.requireActual('../../../testing/mocks').loadedFonts());
jest.mock('../../navigation/navigationService', () => ({ goBack: jest.fn() }));

function renderFrame(props: React.ComponentProps<typeof ParentComponent> = {}) {
  render(
    withStore(
      makeTestStore(),
      <ParentComponent {...props}>
        <Text>content</Text>
      </ParentComponent>,
    ),
  );
}

describe('ParentComponent', () => {
  it('leads back and holds the page content', () => {
    renderFrame();
    fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeOnTheScreen();
  });

  it('runs onSearch from the search button', () => {
    const onSearch = jest.fn();
    renderFrame({ onSearch });
    fireEvent.press(screen.getByRole('button', { name: SEARCH_LABEL }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('has a search button that does nothing without onSearch', () => {
    renderFrame();
    expect(() => fireEvent.press(screen.getByRole('button', { name: SEARCH_LABEL }))).not.toThrow();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('keeps the logo in the middle with a 50-unit space instead of the search button', () => {
    renderFrame({ disabledSearch: true, onSearch: jest.fn() });
    expect(screen.queryByRole('button', { name: SEARCH_LABEL })).toBeNull();
    // What the back button takes in the row: its side, the padding of its touch area
    // given back by its margins.
    const back = screen.getByRole('button', { name: BACK_LABEL });
    const touch = StyleSheet.flatten(back.props.style);
    const [inner] = back.children;
    const side = StyleSheet.flatten(typeof inner === 'string' ? {} : inner.props.style);
    const takes =
      Number(side.width) +
      Number(touch.paddingLeft) +
      Number(touch.paddingRight) +
      Number(touch.marginLeft) +
      Number(touch.marginRight);
    const standIn = screen.getByTestId('search-stand-in');
    expect(StyleSheet.flatten(standIn.props.style).width).toBeCloseTo(takes);
  });
});
