import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { CardItem } from '../components/CardItem';
import { LoadFailureView } from '../components/LoadFailureView';
import { NoInternet } from '../components/NoInternet';
import { RefreshSign } from '../components/RefreshSign';
import { SearchBox } from '../components/SearchBox';
import { SocialButtons } from '../components/SocialButtons';
import { makeTestStore, withStore } from '../../testing/testStore';
import { lineHeightRatio, textFitFaults } from '../../testing/textFit';
import { TitleAndSearchButton } from '../components/TitleAndSearchButton';
import { CardItem as VideoCardItem } from '../components/video/CardItem';
import { CategoryItem } from '../drawer/CategoryItem';
import CustomDrawer from '../drawer/CustomDrawer';
import { SaveToggle } from '../components/SaveToggle';
import { DetailComponent, headerButtonStyle } from '../screens/detail/DetailComponent';
import { savedCopyNotice } from '../screens/detail/HomeDetailScreen';
import SavedScreen from '../screens/saved/SavedScreen';
import { ListenButton } from '../screens/detail/ListenButton';
import { ListenProgress } from '../screens/detail/ListenProgress';
import { TextSlide, TICKER_START_DELAY_MS } from '../screens/home/TextSlide';
import { loadNoInternet, loadSavedStories, loadSocialSuccess } from '../store/actions';
import { screenWidth, size } from '../theme';

jest.mock('expo-font', () => jest.requireActual('../../testing/mocks').loadedFonts());
jest.mock('../platform/keyValueStore', () =>
  jest.requireActual('../../testing/mocks').emptyKeyValueStore(),
);
jest.mock('../platform/push', () => jest.requireActual('../../testing/mocks').quietPush());
jest.mock('../navigation/navigationService', () => ({
  goBack: jest.fn(),
  navigate: jest.fn(),
  openDrawer: jest.fn(),
}));

const LONG = 'ក្រុមបាល់ទាត់ជម្រើសជាតិកម្ពុជាឈ្នះការប្រកួតមិត្តភាពដ៏សំខាន់នៅរាជធានីភ្នំពេញ';

/** Every kind of box of fixed height that holds text, as the screens draw it. */
const layouts: [string, () => ReactElement][] = [
  [
    'the article header',
    () => (
      <DetailComponent
        onDecrease={jest.fn()}
        onIncrease={jest.fn()}
        onShare={jest.fn()}
        disabledDecrease={false}
        disabledIncrease={false}
      />
    ),
  ],
  [
    'the article header with its listen button',
    () => (
      <DetailComponent
        onDecrease={jest.fn()}
        onIncrease={jest.fn()}
        onShare={jest.fn()}
        disabledDecrease={false}
        disabledIncrease={false}
        listen={<ListenButton state="reading" onPress={jest.fn()} />}
        save={<SaveToggle saved look="header" onToggle={jest.fn()} style={headerButtonStyle} />}
      />
    ),
  ],
  [
    "the listening line's progress",
    () => <ListenProgress state="paused" piece={122} pieces={250} onStop={jest.fn()} />,
  ],
  [
    "the listening line's message",
    () => <ListenProgress state="noVoice" piece={0} pieces={3} onStop={jest.fn()} />,
  ],
  ['a title row', () => <TitleAndSearchButton title={LONG} onClose={jest.fn()} />],
  [
    'a search box',
    () => (
      <SearchBox
        onClose={jest.fn()}
        width={screenWidth(440)}
        height={screenWidth(50)}
        inputWidth={screenWidth(340)}
        backgroundColor="#EEEEEE"
        fontSize={size.font16}
      />
    ),
  ],
  ['the ticker', () => <TextSlide data={[{ id: 1, title: LONG }]} onPress={jest.fn()} />],
  ['a news card', () => <CardItem type="youtube" title={LONG} date="ថ្ងៃទី០៥ ខែមករា ឆ្នាំ២០២៤" />],
  [
    'a news card that saves its story',
    () => <CardItem title={LONG} date="ថ្ងៃទី២៨ ខែវិច្ឆិកា ឆ្នាំ២០២៤" saved onToggleSave={jest.fn()} />,
  ],
  ['the saved stories, with a notice', () => <SavedScreen />],
  ['a video card', () => <VideoCardItem title={LONG} date="2024-01-05 12:00:00" />],
  ['a drawer entry', () => <CategoryItem title={LONG} onPress={jest.fn()} />],
  ['the drawer', () => <CustomDrawer {...({} as React.ComponentProps<typeof CustomDrawer>)} />],
  ['the channel buttons', () => <SocialButtons labelSize={size.font18} />],
  ['the offline banner', () => <NoInternet />],
  ['the failure view of a screen', () => <LoadFailureView failure="timeout" onRetry={jest.fn()} />],
  [
    'the failure view of a later page',
    () => <LoadFailureView failure="server" onRetry={jest.fn()} variant="footer" />,
  ],
  ['the notice of a reload that failed', () => <RefreshSign sign="failed" />],
  [
    'the notice over a saved copy',
    () => <RefreshSign sign="failed" failedText={savedCopyNotice('rejected')} />,
  ],
];

// 1.3 is the largest common setting; 2.0 the largest Android offers, where the caps of
// the texts in boxes of fixed height must hold them.
describe.each([1.3, 2])('at a font scale of %p', (fontScale) => {
  it.each(layouts)('%s holds its texts', async (_name, layout) => {
    const store = makeTestStore();
    store.dispatch(loadNoInternet(true));
    store.dispatch(
      loadSocialSuccess([{ name: LONG, icon: 'facebook', link: 'https://f.example', status: 1 }]),
    );
    store.dispatch(
      loadSavedStories({
        state: 'ready',
        entries: [{ key: 'k', savedAt: 1, token: 't', title: LONG, created_at: '2024-11-28' }],
        setAside: 3,
      }),
    );
    render(withStore(store, layout()));
    // The ticker draws its headlines once its start delay is over.
    await act(() => new Promise((resolve) => setTimeout(resolve, TICKER_START_DELAY_MS + 50)));
    expect(textFitFaults(screen.root, fontScale)).toEqual([]);
  });
});

describe('the fit check', () => {
  it('reads the line height from the Khmer face itself', () => {
    expect(lineHeightRatio()).toBeCloseTo((2500 + 1200) / 2048);
  });

  it.each([
    ['a capped text in a box that holds it', { maxFontSizeMultiplier: 1.3, numberOfLines: 1 }, 0],
    ['the same text uncapped', { numberOfLines: 1 }, 1],
    ['a text that may wrap without limit', { maxFontSizeMultiplier: 1.3 }, 1],
    ['a text that does not scale', { allowFontScaling: false }, 0],
  ])('finds %s: %p faults', (_case, props, faults) => {
    const { Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
    // 20 units at 1.3 need 47 of the 60, at 2.0 72.
    render(
      <View style={{ height: 60 }}>
        <Text style={{ fontSize: 20 }} {...props}>
          អ
        </Text>
      </View>,
    );
    expect(textFitFaults(screen.root, 2)).toHaveLength(faults);
  });
});
