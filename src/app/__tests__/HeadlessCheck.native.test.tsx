/*
 * Checks that a background start draws nothing and builds no store, and that foreground draws
 * share one. App is replaced by a stub that records the store it gets from the provider.
 */
import { render, screen } from '@testing-library/react-native';

import { makeStore } from '../../store/store';
import HeadlessCheck from '../HeadlessCheck';

jest.mock('../../store/store', () => {
  const actual = jest.requireActual('../../store/store');
  // Wraps the real makeStore: calls can be counted while a working store is still returned.
  return { ...actual, makeStore: jest.fn(actual.makeStore) };
});
const mockStores: unknown[] = [];
jest.mock('../App', () => {
  const { Text } = jest.requireActual('react-native');
  const { useStore } = jest.requireActual('react-redux');
  return function App() {
    mockStores.push(useStore());
    return <Text>App</Text>;
  };
});

describe('HeadlessCheck', () => {
  it('draws nothing and makes no store in a background start', () => {
    render(<HeadlessCheck isHeadless />);
    expect(screen.toJSON()).toBeNull();
    // Holds only while no foreground draw has come before it in this file, so this case must stay
    // first.
    expect(makeStore).not.toHaveBeenCalled();
  });

  it('draws the app in the provider of one store for the whole process', () => {
    render(<HeadlessCheck />).unmount();
    render(<HeadlessCheck isHeadless={false} />);
    expect(screen.getByText('App')).toBeTruthy();
    expect(makeStore).toHaveBeenCalledTimes(1);
    expect(mockStores).toHaveLength(2);
    expect(mockStores[0]).toBe(mockStores[1]);
  });
});
