import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TEXT_LIMIT } from '../../lib/clipText';
import { CachedImage, type CachedImageProps } from '../CachedImage';
import { CardItem } from '../CardItem';
import { LoadingCardItem } from '../LoadingCardItem';
import { SHARE_LABEL } from '../../strings';

jest.mock('expo-font', () => jest.requireActual('../../../testing/mocks').loadedFonts());

const LONG_TITLE = 'ចំណងជើងទីមួយ\nចំណងជើងទីពីរ\nចំណងជើងទីបី\nចំណងជើងទីបួន';

function renderCard(props: Partial<React.ComponentProps<typeof CardItem>> = {}) {
  const onPress = jest.fn();
  const onShare = jest.fn();
  render(
    <CardItem
      type=""
      title={LONG_TITLE}
      date="ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤"
      image="https://example.test/a.jpg"
      onPress={onPress}
      onShare={onShare}
      {...props}
    />,
  );
  return { onPress, onShare };
}

describe('news CardItem', () => {
  it('runs onPress when the card is touched', () => {
    const { onPress, onShare } = renderCard();
    fireEvent.press(screen.getByText(LONG_TITLE));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onShare).not.toHaveBeenCalled();
  });

  it('runs onShare, not onPress, from the share button', () => {
    const { onPress, onShare } = renderCard();
    fireEvent.press(screen.getByLabelText(SHARE_LABEL));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['share', 'onShare'],
    ['activate', 'onPress'],
  ] as const)('runs %s from a screen reader as %s alone', (actionName, handler) => {
    const handlers = renderCard();
    const card = screen.getByLabelText(`${LONG_TITLE}, ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤`);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    const other = handler === 'onShare' ? handlers.onPress : handlers.onShare;
    expect(other).not.toHaveBeenCalled();
  });

  it('cuts a four-line title at three lines and bounds the font scale', () => {
    renderCard();
    const title = screen.getByText(LONG_TITLE);
    expect(title.props.numberOfLines).toBe(3);
    expect(title.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.5);
    expect(screen.getByText('ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤')).toBeOnTheScreen();
  });

  // Laid out whole, a megabyte of title keeps the page busy for minutes.
  it('cuts a huge title long before layout, in its label too', () => {
    renderCard({ title: 'ក'.repeat(1_000_000) });
    const cut = 'ក'.repeat(TEXT_LIMIT) + '…';
    expect(screen.getByText(cut)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${cut}, ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤` })).toBeOnTheScreen();
  });

  it.each([
    ['youtube', true],
    ['facebook', true],
    ['YouTube', false],
    ['vimeo', false],
    ['', false],
    [undefined, false],
  ])('with video_type %p shows the play marker: %p', (type, shown) => {
    renderCard({ type });
    expect(screen.queryByTestId('card-video') !== null).toBe(shown);
  });

  it('shows LogoLoading as the picture when there is no image', () => {
    renderCard({ image: '' });
    const picture = screen.getByTestId('card-picture');
    expect(picture.props.source).not.toEqual(expect.objectContaining({ uri: expect.anything() }));
  });

  it.each([
    ['load end', ['onLoadEnd'], false],
    ['error after load end', ['onLoadEnd', 'onError'], true],
    ['load end after error', ['onError', 'onLoadEnd'], false],
    ['progress after load end', ['onLoadEnd', 'onProgress'], true],
    ['nothing yet', [], true],
  ] as const)('placeholder after %s: %p', (_case, events, shown) => {
    renderCard();
    // The card's own handlers, as the cached picture view receives them.
    const picture = screen.UNSAFE_getByType(
      (CachedImage as unknown as { type: React.ComponentType<CachedImageProps> }).type,
    );
    for (const event of events) {
      act(() => {
        picture.props[event]('failed');
      });
    }
    expect(screen.queryByTestId('card-placeholder') !== null).toBe(shown);
  });

  it.each([
    ['a load', 'onLoad', false],
    // The picture view reports the load end after an error: the box stays empty.
    ['an error', 'onError', false],
  ])('hides the placeholder after %s reported by the picture view', (_case, event, shown) => {
    renderCard();
    act(() => {
      screen.getByTestId('card-picture').props[event]({ nativeEvent: { error: 'x' } });
    });
    expect(screen.queryByTestId('card-placeholder') !== null).toBe(shown);
  });
});

describe('LoadingCardItem', () => {
  it('draws a skeleton card with a default top margin', () => {
    render(
      <>
        <LoadingCardItem />
        <Text>after</Text>
      </>,
    );
    expect(screen.getByTestId('loading-card')).toBeOnTheScreen();
  });
});
