import { configureStore, type Middleware, type PayloadAction } from '@reduxjs/toolkit';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { rootReducer } from '../src/store/rootReducer';

/**
 * A real store without the workflows, so that tests drive the slices themselves.
 * `actions` lists the type of every action dispatched, in order; `dispatched` the
 * actions themselves.
 */
export function makeTestStore() {
  const actions: string[] = [];
  const dispatched: PayloadAction<unknown>[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push((action as { type: string }).type);
    dispatched.push(action as PayloadAction<unknown>);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(record),
  });
  return Object.assign(store, { actions, dispatched });
}

export type TestStore = ReturnType<typeof makeTestStore>;

export function withStore(store: TestStore, element: ReactElement): ReactElement {
  return <Provider store={store}>{element}</Provider>;
}
