import { render, screen } from '@testing-library/react-native';
import { useStore } from 'react-redux';

import { makeStore } from '../../store/store';
import HeadlessCheck from '../HeadlessCheck';

jest.mock('../../store/store', () => {
  const actual = jest.requireActual('../../store/store');
  return { ...actual, makeStore: jest.fn(actual.makeStore) };
});
const stores: unknown[] = [];
jest.mock('../App', () => {
  const { Text } = jest.requireActual('react-native');
  return function App() {
    stores.push(useStore());
    return <Text>App</Text>;
  };
});

describe('HeadlessCheck', () => {
  it('draws nothing and makes no store in a background start', () => {
    render(<HeadlessCheck isHeadless />);
    expect(screen.toJSON()).toBeNull();
    expect(makeStore).not.toHaveBeenCalled();
  });

  it('draws the app in the provider of one store for the whole process', () => {
    render(<HeadlessCheck />).unmount();
    render(<HeadlessCheck isHeadless={false} />);
    expect(screen.getByText('App')).toBeTruthy();
    expect(makeStore).toHaveBeenCalledTimes(1);
    expect(stores).toHaveLength(2);
    expect(stores[0]).toBe(stores[1]);
  });
});
