/*
 * Checks the picture placeholder at two levels: first the pure flag function with sequences of
 * events, then the mounted block with its handlers called by hand. No image is really loaded, so
 * the order of events is entirely the test's choice.
 */
import { act, render, screen } from '@testing-library/react-native';

import { initialImageFlag, nextImageFlag, PictureBlock, type ImageEvent } from '../PictureBlock';

function loadingAfter(events: ImageEvent[]): boolean {
  // Folds the events from left to right as the reducer would. For a start, an error and a load
  // end, the flag becomes loading, then loading and failed, and the load end leaves it so: the
  // result is true. A new start clears the failure, so a retry can end in false.
  return events.reduce(nextImageFlag, initialImageFlag).loading;
}

describe('the image-loading flag', () => {
  it.each<[string, ImageEvent[], boolean]>([
    ['before any event', [], true],
    ['after a load', ['loadStart', 'progress', 'progress', 'loadEnd'], false],
    ['after a cached load without progress', ['loadStart', 'loadEnd'], false],
    ['during progress', ['loadStart', 'progress'], true],
    ['after a failure and its load end', ['loadStart', 'error', 'loadEnd'], true],
    ['after a failure alone', ['loadStart', 'error'], true],
    ['after a retry that loads', ['loadStart', 'error', 'loadEnd', 'loadStart', 'loadEnd'], false],
    ['after a late progress report', ['loadStart', 'loadEnd', 'progress'], true],
    ['after a load end that came first', ['loadEnd'], false],
  ])('%s: %p → %p', (_name, events, loading) => {
    expect(loadingAfter(events)).toBe(loading);
  });
});

describe('PictureBlock', () => {
  it('covers the picture until it has loaded', () => {
    render(<PictureBlock uri="https://example.com/a.jpg" />);
    const picture = screen.getByTestId('article-picture');
    expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
    act(() => {
      picture.props.onLoadStart();
      picture.props.onLoadEnd();
    });
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
  });

  it('keeps the placeholder over a picture that failed', () => {
    render(<PictureBlock uri="https://example.com/missing.jpg" />);
    const picture = screen.getByTestId('article-picture');
    act(() => {
      picture.props.onLoadStart();
      picture.props.onError({ nativeEvent: { error: 'not found' } });
      // The load end follows the error here, and must not uncover the empty picture.
      picture.props.onLoadEnd();
    });
    expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
  });
});
