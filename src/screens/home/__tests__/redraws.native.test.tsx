import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import type { Story } from '../../../store/records';
import { SlideShow } from '../SlideShow';
import { TextSlide, TICKER_START_DELAY_MS } from '../TextSlide';

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());

// Each page counts its mounts: a page drawn under a new key is mounted again.
const pageMounts = { count: 0 };
jest.mock('../SlidePage', () => {
  const actual = jest.requireActual('../SlidePage');
  const { useEffect } = jest.requireActual('react');
  function CountedPage(props: object) {
    useEffect(() => {
      pageMounts.count += 1;
    }, []);
    return <actual.SlidePage {...props} />;
  }
  return { ...actual, SlidePage: CountedPage };
});

const stories: Story[] = [
  { id: 1, title: 'រឿងទីមួយ', image_url: 'https://example.test/1.jpg', video_type: '' },
  { id: '2', title: 'រឿងទីពីរ', image_url: 'https://example.test/2.jpg', video_type: '' },
  { title: 'រឿងគ្មានលេខ', image_url: 'https://example.test/3.jpg', video_type: '' },
];
/** The same stories as a new reply brings them: new records, equal contents. */
const again = () => stories.map((story) => ({ ...story }));

const onPress = jest.fn();

describe('a redraw of home remounts no slide or headline', () => {
  it('the carousel keeps its pages through a new list of the same stories and its own redraw', () => {
    const phases: string[] = [];
    const onRender: ProfilerOnRenderCallback = (_id, phase) => phases.push(phase);
    const view = (data: Story[]) => (
      <Profiler id="slides" onRender={onRender}>
        <SlideShow data={data} onPress={onPress} />
      </Profiler>
    );
    render(view(stories));
    const mounted = pageMounts.count;
    const pages = screen.getAllByRole('button', { name: /^រឿង/ });
    expect(mounted).toBeGreaterThan(0);

    screen.rerender(view(again()));
    // Its own state: the first picture's load end clears every page's placeholder.
    act(() => {
      screen.getAllByTestId('slide-picture')[0].props.onLoad({ nativeEvent: {} });
    });

    expect(phases.filter((phase) => phase !== 'mount').length).toBeGreaterThanOrEqual(2);
    expect(pageMounts.count).toBe(mounted);
    const after = screen.getAllByRole('button', { name: /^រឿង/ });
    expect(after).toHaveLength(pages.length);
    after.forEach((page, i) => expect(page).toBe(pages[i]));
  });

  it('the ticker keeps its headlines through a new list of the same stories', () => {
    jest.useFakeTimers();
    try {
      render(<TextSlide data={stories} onPress={onPress} />);
      act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
      const headlines = screen.getAllByRole('button');
      screen.rerender(<TextSlide data={again()} onPress={onPress} />);
      const after = screen.getAllByRole('button');
      expect(after).toHaveLength(stories.length);
      after.forEach((headline, i) => expect(headline).toBe(headlines[i]));
    } finally {
      jest.useRealTimers();
    }
  });
});
