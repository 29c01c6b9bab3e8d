import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { onShare } from '../../../api/shareLinks';
import { navigate } from '../../../navigation/navigationService';
import type { SavedShelf } from '../../../platform/savedStories';
import {
  loadSavedStories,
  requestRemoveSavedStory,
  requestSaveStory,
} from '../../../store/actions';
import { makeTestStore, withStore, type TestStore } from '../../../../testing/testStore';
import SavedScreen, { setAsideLine } from '../SavedScreen';
import { StoryRow } from '../../../components/StoryRow';
import {
  NEWER_STORE_TEXT,
  NO_DATA_TEXT,
  NO_SAVED_TEXT,
  SAVED_LABEL,
  SAVE_LABEL,
  SHARE_LABEL,
  STORE_UNAVAILABLE_TEXT,
  UNSAVE_ACTION,
} from '../../../strings';

jest.mock('../../../api/cipher', () => ({
  encryptData: jest.fn(async (record: object) => JSON.stringify(record)),
}));
jest.mock('../../../api/shareLinks', () => ({ onShare: jest.fn(async () => {}) }));
jest.mock('../../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  openDrawer: jest.fn(),
}));

const older = {
  key: 'a',
  savedAt: 1,
  token: 'T1',
  id: 1,
  title: 'រឿងចាស់',
  created_at: '2026-12-01',
};
const newer = {
  key: 'b',
  savedAt: 2,
  token: 'T2',
  id: 2,
  title: 'រឿងថ្មី',
  created_at: '2026-12-02',
};

let store: TestStore;

async function shown(shelf?: SavedShelf) {
  store = makeTestStore();
  if (shelf) store.dispatch(loadSavedStories(shelf));
  render(withStore(store, <SavedScreen />));
  await act(async () => {});
}

const cards = () =>
  screen.getAllByTestId('story-card').map((card) => card.props.accessibilityLabel);

describe('the saved stories screen', () => {
  it('draws the cards newest saved first, each saved', async () => {
    await shown({ state: 'ready', entries: [newer, older], setAside: 0 });
    expect(cards()).toEqual([
      expect.stringMatching(/^រឿងថ្មី, /),
      expect.stringMatching(/^រឿងចាស់, /),
    ]);
    const toggles = screen.getAllByRole('switch');
    expect(toggles.map((toggle) => toggle.props.accessibilityState.checked)).toEqual([true, true]);
    expect(toggles.map((toggle) => toggle.props.accessibilityLabel)).toEqual([
      SAVED_LABEL,
      SAVED_LABEL,
    ]);
    expect(screen.queryByTestId('saved-notice')).toBeNull();
  });

  it('says in a line that nothing is saved, instead of the empty view', async () => {
    await shown({ state: 'ready', entries: [], setAside: 0 });
    expect(screen.getByText(NO_SAVED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(NO_DATA_TEXT)).toBeNull();
  });

  it('waits for the store with the list skeleton', async () => {
    await shown();
    expect(screen.queryByText(NO_SAVED_TEXT)).toBeNull();
    expect(screen.queryByTestId('saved-list')).toBeNull();
    act(() => {
      store.dispatch(loadSavedStories({ state: 'ready', entries: [older], setAside: 0 }));
    });
    expect(cards()).toHaveLength(1);
  });

  it('opens a story under the token it was saved with, and shares it so', async () => {
    await shown({ state: 'ready', entries: [newer, older], setAside: 0 });
    fireEvent.press(screen.getAllByTestId('story-card')[1]);
    expect(navigate).toHaveBeenCalledWith('HomeDetail', { id: 'T1' });
    fireEvent.press(screen.getAllByLabelText(SHARE_LABEL)[0]);
    expect(onShare).toHaveBeenCalledWith(newer, 'T2');
  });

  it('removes a story by its switch, and by its card to a screen reader', async () => {
    await shown({ state: 'ready', entries: [newer, older], setAside: 0 });
    fireEvent.press(screen.getAllByRole('switch')[0]);
    expect(store.dispatched.filter(requestRemoveSavedStory.match)).toEqual([
      requestRemoveSavedStory({ entry: newer }),
    ]);
    expect(cards()).toEqual([expect.stringMatching(/^រឿងចាស់, /)]);
    const [card] = screen.getAllByTestId('story-card');
    expect(card.props.accessibilityActions).toContainEqual({ name: 'save', label: UNSAVE_ACTION });
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'save' } });
    expect(screen.getByText(NO_SAVED_TEXT)).toBeOnTheScreen();
    expect(navigate).not.toHaveBeenCalled();
    expect(onShare).not.toHaveBeenCalled();
  });

  it.each<[string, SavedShelf, string]>([
    ["a later build's store", { state: 'newer' }, NEWER_STORE_TEXT],
    ['a store that cannot be opened', { state: 'unavailable' }, STORE_UNAVAILABLE_TEXT],
    [
      'entries that cannot be read',
      { state: 'ready', entries: [older], setAside: 12 },
      setAsideLine(12),
    ],
  ])('says so in one line for %s, and shows what it could read', async (_name, shelf, line) => {
    await shown(shelf);
    expect(screen.getByTestId('saved-notice')).toHaveTextContent(line);
    if (shelf.state === 'ready') expect(cards()).toHaveLength(1);
    else expect(screen.getByText(NO_SAVED_TEXT)).toBeOnTheScreen();
  });

  it('writes the count of entries set aside in Khmer digits', () => {
    expect(setAsideLine(12)).toContain('១២');
  });
});

describe("a story card's switch", () => {
  const story = { id: 5, title: 'ព័ត៌មាន', created_at: '2026-12-01', video_type: '' };
  const onPress = jest.fn();
  const onShareStory = jest.fn();

  async function card(entries = [] as (typeof older)[]) {
    store = makeTestStore();
    store.dispatch(loadSavedStories({ state: 'ready', entries, setAside: 0 }));
    render(
      withStore(
        store,
        <StoryRow story={story} onPressStory={onPress} onShareStory={onShareStory} />,
      ),
    );
    await act(async () => {});
  }

  it('saves the story, and lets it go, without opening or sharing it', async () => {
    await card();
    const toggle = () => screen.getByRole('switch');
    expect(toggle().props.accessibilityState.checked).toBe(false);
    expect(toggle().props.accessibilityLabel).toBe(SAVE_LABEL);
    fireEvent.press(toggle());
    const [save] = store.dispatched.filter(requestSaveStory.match);
    expect(save.payload.entry).toMatchObject(story);
    expect(toggle().props.accessibilityState.checked).toBe(true);
    fireEvent.press(toggle());
    expect(store.dispatched.filter(requestRemoveSavedStory.match)).toHaveLength(1);
    expect(toggle().props.accessibilityState.checked).toBe(false);
    expect(onPress).not.toHaveBeenCalled();
    expect(onShareStory).not.toHaveBeenCalled();
  });

  it('saves it from a screen reader through the card', async () => {
    await card();
    const target = screen.getByTestId('story-card');
    expect(target.props.accessibilityActions).toContainEqual({ name: 'save', label: SAVE_LABEL });
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: 'save' } });
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
  });

  it('knows a story saved under its id as text', async () => {
    await card([{ ...older, id: '5' as unknown as number }]);
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
  });
});
