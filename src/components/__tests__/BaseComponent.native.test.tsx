/*
 * Checks the frame around a page in three parts: its menu button, its two navigation buttons and
 * the content it holds. The navigation service is mocked, so a press shows up as a recorded call
 * instead of a real move.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { navigate, openDrawer } from '../../navigation/navigationService';
import { BaseComponent } from '../BaseComponent';
import { makeTestStore, withStore } from '../../../testing/testStore';

jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  openDrawer: jest.fn(),
}));

describe('BaseComponent', () => {
  beforeEach(() => {
    render(
      withStore(
        makeTestStore(),
        <BaseComponent>
          <Text>content</Text>
        </BaseComponent>,
      ),
    );
  });

  it('opens the drawer and then hides the keyboard from the menu button', () => {
    // Both fakes write to one list, so the assertion proves the order as well as the calls: drawer
    // first, keyboard second.
    const order: string[] = [];
    jest.mocked(openDrawer).mockImplementation(() => void order.push('drawer'));
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      order.push('keyboard');
    });
    fireEvent.press(screen.getByRole('button', { name: 'ម៉ឺនុយ' }));
    expect(order).toEqual(['drawer', 'keyboard']);
    dismiss.mockRestore();
  });

  it.each([
    ['ទូរទស្សន៍', 'TV'],
    ['ផ្សាយផ្ទាល់', 'LiveDetail'],
  ])('the %s button navigates to %s without parameters', (label, route) => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a params object after the route would fail.
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('holds the page content', () => {
    expect(screen.getByText('content')).toBeOnTheScreen();
  });
});
