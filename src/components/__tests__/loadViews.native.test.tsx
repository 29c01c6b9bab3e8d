import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_SIZE } from '../../lib/touchArea';
import { LoadFailureView } from '../LoadFailureView';
import { NOTICE_MS, RefreshSign } from '../RefreshSign';
import {
  CONNECTION_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  OUTLET_FAILED_TEXT,
  REFRESHING_TEXT,
  REFRESH_FAILED_TEXT,
  RETRY_TEXT,
} from '../../strings';
import { FAILURE_LINES } from '../../../testing/loadFailures';

describe('LoadFailureView', () => {
  it.each(FAILURE_LINES)('says for %s that it could not load, and what failed', (failure, line) => {
    render(<LoadFailureView failure={failure} onRetry={() => {}} />);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    const other = line === CONNECTION_FAILED_TEXT ? OUTLET_FAILED_TEXT : CONNECTION_FAILED_TEXT;
    expect(screen.queryByText(other)).toBeNull();
  });

  it.each(['screen', 'footer'] as const)(
    'in a %s, retries at each press of a button a thumb can take',
    (variant) => {
      const onRetry = jest.fn();
      render(<LoadFailureView failure="server" onRetry={onRetry} variant={variant} />);
      const button = screen.getByRole('button', { name: RETRY_TEXT });
      const style = StyleSheet.flatten(button.props.style);
      expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      fireEvent.press(button);
      fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(2);
    },
  );
});

describe('RefreshSign', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing without a reload, and a spinner while one is under way', () => {
    render(<RefreshSign sign={null} />);
    expect(screen.toJSON()).toBeNull();
    screen.rerender(<RefreshSign sign="refreshing" />);
    expect(screen.getByLabelText(REFRESHING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
  });

  it('says for a moment that a reload failed, and says so again at the next failure', () => {
    render(<RefreshSign sign="failed" />);
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(REFRESH_FAILED_TEXT)).toBeNull();
    screen.rerender(<RefreshSign sign="refreshing" />);
    screen.rerender(<RefreshSign sign="failed" />);
    expect(screen.getByText(REFRESH_FAILED_TEXT)).toBeOnTheScreen();
  });

  it('takes no touch: what lies beneath stays usable', () => {
    render(<RefreshSign sign="failed" />);
    const place = screen.toJSON() as unknown as { props: { style: object } };
    expect(StyleSheet.flatten(place.props.style)).toMatchObject({
      position: 'absolute',
      pointerEvents: 'none',
    });
  });
});
