import { act, render, screen } from '@testing-library/react-native';

import { loadSaveStoryError, loadSaveStorySuccess } from '../../store/actions';
import { makeTestStore, withStore } from '../../../testing/testStore';
import { NOTICE_MS } from '../RefreshSign';
import { SavedNotice } from '../SavedNotice';
import { OLDEST_DROPPED_TEXT, SAVE_FULL_TEXT } from '../../strings';

jest.useFakeTimers();

const entry = { key: 'k', savedAt: 1 };

describe('the notice of the saved stories', () => {
  it('shows each notice for a moment, a new one of the same kind afresh', () => {
    const store = makeTestStore();
    render(withStore(store, <SavedNotice />));
    expect(screen.toJSON()).toBeNull();
    act(() => {
      store.dispatch(loadSaveStorySuccess({ entry, dropped: ['old'] }));
    });
    expect(screen.getByText(OLDEST_DROPPED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    // The next save drops another: its notice shows its whole time again.
    act(() => {
      store.dispatch(loadSaveStorySuccess({ entry, dropped: ['older'] }));
    });
    act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
    expect(screen.getByText(OLDEST_DROPPED_TEXT)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText(OLDEST_DROPPED_TEXT)).toBeNull();
    // A save that is written without dropping anything says nothing.
    act(() => {
      store.dispatch(loadSaveStorySuccess({ entry, dropped: [] }));
    });
    expect(screen.toJSON()).toBeNull();
    act(() => {
      store.dispatch(loadSaveStoryError({ key: 'k', failure: 'full' }));
    });
    expect(screen.getByText(SAVE_FULL_TEXT)).toBeOnTheScreen();
  });
});
