import { act, render, screen } from '@testing-library/react';

import { fakeWebLayout } from '../../../../testing/webLayout';
import type { Story } from '../../../store/records';
import { SlideShow } from '../SlideShow.web';
import { TextSlide, TICKER_START_DELAY_MS } from '../TextSlide.web';

fakeWebLayout(() => 390);

const stories: Story[] = [
  { id: 1, title: 'រឿងទីមួយ', image_url: 'https://example.test/1.jpg', video_type: '' },
  { id: '2', title: 'រឿងទីពីរ', image_url: 'https://example.test/2.jpg', video_type: '' },
  { title: 'រឿងគ្មានលេខ', image_url: 'https://example.test/3.jpg', video_type: '' },
];
/** The same stories as a new reply brings them: new records, equal contents. */
const again = () => stories.map((story) => ({ ...story }));
const onPress = jest.fn();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A node drawn under a new key is a new node.
const pages = () => [...document.querySelectorAll('[aria-label^="រឿង"]')];

describe('a redraw of home remounts no slide or headline, on the web', () => {
  it('the carousel keeps its pages and their copies through a new list of the same stories', () => {
    HTMLElement.prototype.scroll = function scroll() {} as typeof HTMLElement.prototype.scroll;
    const { rerender } = render(<SlideShow data={stories} onPress={onPress} />);
    const before = pages();
    expect(before).toHaveLength(stories.length + 2);
    rerender(<SlideShow data={again()} onPress={onPress} />);
    act(() => jest.advanceTimersByTime(100));
    const after = pages();
    expect(after).toHaveLength(before.length);
    after.forEach((page, i) => expect(page).toBe(before[i]));
  });

  it('the ticker keeps its headlines through a new list of the same stories', () => {
    const { rerender } = render(<TextSlide data={stories} onPress={onPress} />);
    act(() => jest.advanceTimersByTime(TICKER_START_DELAY_MS));
    const before = screen.getAllByRole('button');
    rerender(<TextSlide data={again()} onPress={onPress} />);
    const after = screen.getAllByRole('button');
    expect(after).toHaveLength(stories.length);
    after.forEach((headline, i) => expect(headline).toBe(before[i]));
  });
});
