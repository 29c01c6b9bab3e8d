/*
 * Renders the real App and Route on the web with a counting stub for the drawer, to prove that
 * ending the splash only uncovers the tree. A test store serves Route's dispatch, and the jobs
 * Route starts on mount are stubbed out.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';

import { makeTestStore } from '../../../testing/testStore';
import App from '../App';

jest.mock('../requestUserPermission', () => ({ requestUserPermission: jest.fn(async () => {}) }));
jest.mock('../connectivityPoll', () => ({ startConnectivityPoll: jest.fn() }));
jest.mock('../getNotification', () => ({ getNotification: jest.fn(async () => {}) }));

// Counts the drawings of the navigation tree beneath the container.
const mockDrawings = { count: 0 };
jest.mock(
  '../../navigation/MainDrawer',
  () =>
    function MainDrawer() {
      mockDrawings.count += 1;
      return <p>drawer and stack</p>;
    },
);

beforeEach(() => {
  jest.useFakeTimers();
  Object.defineProperty(document, 'fonts', {
    value: { load: jest.fn(async () => []) },
    configurable: true,
  });
});
afterEach(() => jest.useRealTimers());

describe('the end of the splash on the web', () => {
  it('shows the navigation tree drawn beneath the splash without drawing it again', async () => {
    render(
      <Provider store={makeTestStore()}>
        <App />
      </Provider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    await screen.findByText('drawer and stack');
    // Taken while the splash still stands. The count is compared with itself later, so the number
    // of first drawings does not matter.
    const beneathSplash = mockDrawings.count;
    expect(beneathSplash).toBeGreaterThan(0);
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.queryByTestId('SplashScreen')).toBeNull();
    // Relies on Route being memoised and taking no props: App draws again when the splash ends,
    // but Route does not.
    expect(mockDrawings.count).toBe(beneathSplash);
  });
});
