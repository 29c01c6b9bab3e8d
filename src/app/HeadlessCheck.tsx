import { Provider } from 'react-redux';

import { type AppStore, makeStore } from '../store/store';
import App from './App';

type Props = {
  /** Set by the platform when it starts the app in the background to handle a message. */
  isHeadless?: boolean;
};

let store: AppStore | undefined;

// Made at the first draw in the foreground, once for the process, so that a
// background start never builds a store or starts its workflows.
function appStore(): AppStore {
  store ??= makeStore();
  return store;
}

export default function HeadlessCheck({ isHeadless }: Props) {
  if (isHeadless) return null;
  return (
    <Provider store={appStore()}>
      <App />
    </Provider>
  );
}
