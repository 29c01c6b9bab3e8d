/*
 * Drives App with fake timers and a mocked useFonts result, the two conditions that must both be
 * met before the navigation root replaces the splash. Route and the permission request are stubs,
 * so no navigation and no push code runs here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import App from '../App';
import { requestUserPermission } from '../requestUserPermission';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('../requestUserPermission', () => ({ requestUserPermission: jest.fn() }));
// The factory fetches Text itself because jest lifts mock calls above the imports, where an
// imported name would not be ready yet.
jest.mock('../Route', () => {
  const { Text } = jest.requireActual('react-native');
  return function Route() {
    return <Text>Route</Text>;
  };
});

type FontsResult = ReturnType<typeof useFonts>;
const fonts = jest.mocked(useFonts);

beforeEach(() => {
  jest.useFakeTimers();
  // Set again before each case, since one case swaps in a promise that never settles.
  jest.mocked(requestUserPermission).mockResolvedValue();
});
afterEach(() => jest.useRealTimers());

function splashShown(): boolean {
  return screen.queryByTestId('SplashScreen') !== null;
}

describe('App', () => {
  it('shows the splash from the first frame for 2000 ms, then the navigation root for good', () => {
    fonts.mockReturnValue([true, null] as FontsResult);
    render(<App />);
    expect(splashShown()).toBe(true);
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
    // The timer is due at exactly 2000 ms: at 1999 the splash must still stand, and one more
    // millisecond ends it.
    act(() => jest.advanceTimersByTime(1999));
    expect(splashShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(splashShown()).toBe(false);
    expect(screen.getByText('Route')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Route')).toBeTruthy();
    expect(requestUserPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps the splash until the fonts have loaded', () => {
    fonts.mockReturnValue([false, null] as FontsResult);
    const { rerender } = render(<App />);
    act(() => jest.advanceTimersByTime(5000));
    expect(splashShown()).toBe(true);
    // The timer fired long ago, so the new font result alone must bring the root, with no further
    // time passing.
    fonts.mockReturnValue([true, null] as FontsResult);
    rerender(<App />);
    expect(screen.getByText('Route')).toBeTruthy();
  });

  it('goes on without the fonts when they fail to load, and logs why', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('font file missing');
    // The loaded flag stays false here: a non-null error counts as fonts done by itself.
    fonts.mockReturnValue([false, error] as FontsResult);
    render(<App />);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Route')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });

  it('does not wait for the permission request', () => {
    fonts.mockReturnValue([true, null] as FontsResult);
    jest.mocked(requestUserPermission).mockReturnValue(new Promise(() => {}));
    render(<App />);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Route')).toBeTruthy();
  });
});
