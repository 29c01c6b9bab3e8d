// Stand-ins for modules that tests replace the same way, for `jest.mock` factories:
//   jest.mock('../platform/push', () => jest.requireActual('<root>/testing/mocks').quietPush());
import { memo, type ReactElement } from 'react';

/** A key-value store that holds nothing and takes every write. */
export function emptyKeyValueStore() {
  return {
    getItem: jest.fn(async () => null),
    setItem: jest.fn(async () => {}),
  };
}

/** A push service that takes every topic call. */
export function quietPush() {
  return {
    subscribeToTopic: jest.fn(async () => {}),
    unsubscribeFromTopic: jest.fn(async () => {}),
  };
}

/** expo-font with every face already loaded. */
export function loadedFonts() {
  return {
    ...jest.requireActual('expo-font'),
    isLoaded: () => true,
    loadAsync: () => Promise.resolve(),
  };
}

type CardModule = { CardItem: { type: (props: object) => ReactElement } };

/** A card module whose memoised `CardItem` counts its drawings in `cardDrawings`. */
export function countedCards<M extends CardModule>(actual: M) {
  const drawings = { count: 0 };
  const Card = actual.CardItem.type;
  const CountedCard = memo(function CountedCard(props: object) {
    drawings.count += 1;
    return Card(props);
  });
  return { ...actual, CardItem: CountedCard, cardDrawings: drawings };
}
