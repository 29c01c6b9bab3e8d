import { loadNoInternet, requestCategory } from '../actions';
import { makeStore } from '../store';

// The workflows import the platform's credential store; no test here reaches it.
jest.mock('../../platform/credentials', () => ({ getCredentials: jest.fn() }));

describe('makeStore', () => {
  it('runs reducers synchronously on dispatch', () => {
    const store = makeStore();
    store.dispatch(loadNoInternet(true));
    expect(store.getState().no_connection).toBe(true);
    store.dispatch(requestCategory());
    expect(store.getState().category.data).toEqual([]);
  });

  it('has the workflow runner as its only middleware: no thunks, no payload checks', () => {
    const store = makeStore();
    const warn = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      store.dispatch((() => undefined) as unknown as ReturnType<typeof loadNoInternet>),
    ).toThrow();
    // A payload that is not serializable passes without the default check's warning.
    store.dispatch({ type: 'other', payload: new Map() });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('makes a new store each time', () => {
    const first = makeStore();
    first.dispatch(loadNoInternet(true));
    expect(makeStore().getState().no_connection).toBe(false);
  });
});
