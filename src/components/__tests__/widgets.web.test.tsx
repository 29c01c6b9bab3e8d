import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { NormalDate } from '../../lib/NormalDate';
import { NoData } from '../NoData';
import { Skeleton } from '../Skeleton.web';
import { sweepBackground, SWEEP_MS } from '../SkeletonFrame';
import { cssAnimationOf } from '../../../testing/cssAnimation';
import { fakeWebLayout } from '../../../testing/webLayout';
import { NO_DATA_TEXT } from '../../strings';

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
  afterEach(() => jest.restoreAllMocks());

  it('sweeps its gradient band from one block width left of it to one right, eased, over and over, on the CSS side', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { container } = render(<Skeleton width={170} height={115} borderRadius={5} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.style.width).toBe('170px');
    const band = block.firstElementChild as HTMLElement;
    // jsdom drops gradients from styles: Chromium shows the band.
    expect(sweepBackground).toBe('linear-gradient(90deg, #E1E9EE, #F2F8FC, #E1E9EE)');
    expect(cssAnimationOf(band)).toMatchObject({
      duration: `${SWEEP_MS}ms`,
      timing: 'ease-in-out',
      iterations: 'infinite',
      frames: ['from{transform:translateX(-100%);}', 'to{transform:translateX(100%);}'],
    });
    // The browser moves it: no animation of the page's script.
    expect(timing).not.toHaveBeenCalled();
  });
});
