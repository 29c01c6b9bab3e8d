import { fireEvent, render, screen } from '@testing-library/react-native';

import { TEXT_LIMIT } from '../../../lib/clipText';
import { AppImages } from '../../../theme';
import { CardItem, videoDateText } from '../CardItem';
import { NO_DATE_TEXT } from '../../../strings';

jest.mock('expo-font', () => jest.requireActual('../../../../testing/mocks').loadedFonts());

const LONG_TITLE = 'កម្មវិធីទូរទស្សន៍\nភាគទីមួយ\nភាគទីពីរ\nភាគទីបី';

function renderCard(props: Partial<React.ComponentProps<typeof CardItem>> = {}) {
  const onPress = jest.fn();
  render(
    <CardItem
      title={LONG_TITLE}
      thumbnails="https://thumbs.example/vi/abc/0.jpg"
      date="2024-01-05 12:00:00"
      onPress={onPress}
      {...props}
    />,
  );
  return { onPress };
}

/** The picture the card shows: the image view's sources. */
function pictureSource(): unknown {
  return screen.getByTestId('video-card-picture').props.source;
}

describe('video CardItem', () => {
  // Laid out whole, a megabyte of title keeps the page busy for minutes.
  it('cuts a huge title long before layout, in its label too', () => {
    renderCard({ title: 'ក'.repeat(1_000_000), date: '' });
    const cut = 'ក'.repeat(TEXT_LIMIT) + '…';
    expect(screen.getByText(cut)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${cut}, ${NO_DATE_TEXT}` })).toBeOnTheScreen();
  });

  it('opens on a tap and cuts the title at two lines', () => {
    const { onPress } = renderCard();
    const title = screen.getByText(LONG_TITLE);
    expect(title.props.numberOfLines).toBe(2);
    fireEvent.press(title);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a thumbnail address', 'https://thumbs.example/vi/abc/0.jpg', true],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])(
    'with %s shows that picture, or the cover, under the play mark',
    (_case, thumbnails, remote) => {
      renderCard({ thumbnails });
      expect(pictureSource()).toEqual([
        remote ? expect.objectContaining({ uri: thumbnails }) : AppImages.Cover,
      ]);
      expect(screen.getByTestId('video-card-play')).toBeOnTheScreen();
    },
  );

  it.each([
    ['2024-01-05 12:00:00', 'ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤'],
    ['', NO_DATE_TEXT],
    [undefined, NO_DATE_TEXT],
    ['not a date', NO_DATE_TEXT],
  ])('shows the date %p as %p', (date, text) => {
    expect(videoDateText(date)).toBe(text);
    renderCard({ date });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
