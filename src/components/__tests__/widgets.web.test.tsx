import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { NormalDate } from '../../lib/NormalDate';
import { NO_DATA_TEXT, NoData } from '../NoData';
import { Skeleton } from '../Skeleton.web';
import { sweepBackground, sweepOffset, SWEEP_MS } from '../SkeletonFrame';
import { fakeWebLayout } from '../../../testing/webLayout';

// A block is as wide as its style says.
fakeWebLayout((element) => parseFloat(element.style.width) || 0);

// react-native-web lacks some of React Native's static helpers: these widgets must
// load and draw there too.
describe('widgets on the web', () => {
  it('draws NoData', () => {
    render(<NoData />);
    expect(screen.getByText(NO_DATA_TEXT)).toBeTruthy();
  });

  it('formats the Khmer date as on the phones', () => {
    expect(NormalDate('2024-01-05 12:00:00')).toBe('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤');
  });
});

describe('Skeleton on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Under test the animation library jumps to the end: what is checked is the sweep
  // the gradient is given. Chromium shows it moving.
  it('sweeps its gradient band from one block width left of it to one right, eased, over and over', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { container } = render(<Skeleton width={170} height={115} borderRadius={5} />);
    act(() => jest.advanceTimersByTime(50));
    const block = container.firstElementChild as HTMLElement;
    expect(block.style.width).toBe('170px');
    const band = block.firstElementChild as HTMLElement;
    // jsdom drops gradients from styles: Chromium shows the band.
    expect(sweepBackground).toBe('linear-gradient(90deg, #E1E9EE, #F2F8FC, #E1E9EE)');
    expect(band.style.transform).toBe('translateX(-100%)');
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: SWEEP_MS });
    expect(config.easing?.(0.5)).toBeCloseTo(0.5);
    expect(config.easing?.(0.25)).toBeLessThan(0.25);
    expect(loop).toHaveBeenCalledWith(timing.mock.results[0].value);
    expect(sweepOffset(1, 100)).toBe(100);
  });
});
