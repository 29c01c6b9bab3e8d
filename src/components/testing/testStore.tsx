/*
 * Builds Redux stores on the app's root reducer for component tests and puts elements under a
 * Provider, either through a function call or as a wrapping component.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { rootReducer } from '../../store/rootReducer';

/** A real store without the workflows, so that tests drive the slices themselves. */
export function makeTestStore() {
  // Each call gives a new store, so tests share no state through it.
  return configureStore({ reducer: rootReducer });
}

export type TestStore = ReturnType<typeof makeTestStore>;

export function withStore(store: TestStore, element: ReactElement): ReactElement {
  return <Provider store={store}>{element}</Provider>;
}

export function StoreWrapper({ store, children }: { store: TestStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
