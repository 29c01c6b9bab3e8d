import { configureStore, Tuple } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { rootSaga } from '../workflows/rootSaga';
import { rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';

/**
 * Creates the app's store with the workflow runner as its only middleware and starts
 * the workflows. Called once by the app root.
 */
export function makeStore() {
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    // Payloads are plain parsed JSON and reducers never mutate, so the default
    // thunk and check middleware would only cost time on every action.
    middleware: () => new Tuple(sagaMiddleware),
  });
  sagaMiddleware.run(rootSaga);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
