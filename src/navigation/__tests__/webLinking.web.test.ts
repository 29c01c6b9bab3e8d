/*
 * Checks both directions between browser addresses and navigation states, using the real
 * `webLinking` config and React Navigation's parser. `stateOf` wraps a stack in its drawer route,
 * `toPath` writes the address, `fromPath` reads one, and `stackOf` reduces the result to name and
 * params pairs. The last table chains both directions, to show what survives a trip through the
 * address.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { webLinking } from '../webLinking';

const { config } = webLinking;
const fromPath = (path: string) => webLinking.getStateFromPath!(path, config);
const toPath = (state: object) =>
  webLinking.getPathFromState!(state as PartialState<NavigationState>, config);

/** The stack's routes of a state, as [name, params]. */
function stackOf(state: PartialState<NavigationState> | undefined) {
  // An address that matches no screen gives no state at all; the result is then undefined, not an
  // empty list.
  const stack = state?.routes[0]?.state;
  return stack?.routes.map((route) => [route.name, route.params]);
}

/** A drawer state around a stack of the given routes. */
function stateOf(...routes: [string, object?][]) {
  return {
    routes: [
      {
        name: 'MainStack',
        state: {
          index: routes.length - 1,
          routes: routes.map(([name, params]) => ({ name, params })),
        },
      },
    ],
  };
}

describe('the web addresses', () => {
  // '/' takes the shortcut that skips the parser. For '/tv/12' the config's initial route gives
  // Home and TVDetail, and TV is then inserted at index 1. Ids must match `ADDRESS_ID`: '%3Cb%3E'
  // decodes to '<b>' and fails, and 65 digits are one over its limit of 64. '/tv/detail' carries
  // the placeholder written for a programme without an id, so it falls back as well.
  it.each([
    ['/', [['Home', undefined]]],
    [
      '/tv',
      [
        ['Home', undefined],
        ['TV', undefined],
      ],
    ],
    [
      '/live',
      [
        ['Home', undefined],
        ['Live', undefined],
      ],
    ],
    [
      '/live/detail',
      [
        ['Home', undefined],
        ['LiveDetail', undefined],
      ],
    ],
    [
      '/search',
      [
        ['Home', undefined],
        ['SearchVideo', undefined],
      ],
    ],
    [
      '/detail/VG9rZW4=',
      [
        ['Home', undefined],
        ['HomeDetail', { id: 'VG9rZW4=' }],
      ],
    ],
    [
      '/detail/VG9rZW4=?utm_source=tevra&utm_campaign=banner',
      [
        ['Home', undefined],
        ['HomeDetail', { id: 'VG9rZW4=' }],
      ],
    ],
    // A category and a programme are named by their ids; their screens find the records.
    [
      '/news/7',
      [
        ['Home', undefined],
        ['News', { categoryId: '7' }],
      ],
    ],
    [
      '/news/7?utm_source=tevra',
      [
        ['Home', undefined],
        ['News', { categoryId: '7' }],
      ],
    ],
    [
      '/tv/12',
      [
        ['Home', undefined],
        ['TV', undefined],
        ['TVDetail', { videoId: '12' }],
      ],
    ],
    // Without a usable id there is no record to find: the screens they come from stand in.
    ['/news', [['Home', undefined]]],
    ['/news/%3Cb%3E', [['Home', undefined]]],
    [`/news/${'7'.repeat(65)}`, [['Home', undefined]]],
    [
      '/tv/detail',
      [
        ['Home', undefined],
        ['TV', undefined],
      ],
    ],
    [
      '/tv/a%20b',
      [
        ['Home', undefined],
        ['TV', undefined],
      ],
    ],
    [
      '/tv?videoObject=%7B%7D',
      [
        ['Home', undefined],
        ['TV', undefined],
      ],
    ],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(fromPath(path))).toEqual(stack);
  });

  it.each(['/nowhere', '/detail', '/api/home'])('%s opens nothing of its own', (path) => {
    // Both outcomes pass: no state, or a stack of Home alone.
    expect(stackOf(fromPath(path)) ?? [['Home', undefined]]).toEqual([['Home', undefined]]);
  });

  // A record's id wins over the plain id beside it, and the number 12 becomes the text '12'. An id
  // such as 'a/b' would add a path segment, so it is dropped and '/news' remains. A story without
  // a token is written as Home.
  it.each([
    [stateOf(['Home']), '/'],
    [stateOf(['Home'], ['TV']), '/tv'],
    [stateOf(['Home'], ['LiveDetail', {}]), '/live/detail'],
    [stateOf(['Home'], ['HomeDetail', { id: 'VG9rZW4=', utm_source: 'x' }]), '/detail/VG9rZW4='],
    [stateOf(['Home'], ['HomeDetail', {}]), '/'],
    [stateOf(['Home'], ['News', { categoryParams: { id: 3, name: 'កីឡា' } }]), '/news/3'],
    [stateOf(['Home'], ['News', { categoryId: '3' }]), '/news/3'],
    [stateOf(['Home'], ['News', { categoryParams: { name: 'កីឡា' } }]), '/news'],
    [stateOf(['Home'], ['News', { categoryParams: { id: 'a/b' } }]), '/news'],
    [
      stateOf(['Home'], ['TV'], ['TVDetail', { videoObject: { id: 12, video_url: 'a"b' } }]),
      '/tv/12',
    ],
    [stateOf(['Home'], ['TV'], ['TVDetail', { videoId: '12' }]), '/tv/12'],
    // A search result names its video in a record of its own: no id of the outlet's.
    [
      stateOf(['Home'], ['SearchVideo'], ['TVDetail', { videoObject: { id: { videoId: 'x' } } }]),
      '/tv/detail',
    ],
  ])('%j is at %s, without its records', (state, path) => {
    expect(toPath(state)).toBe(path);
  });

  // The story's token holds '/' and '?', which must be escaped to stay within one segment. Ids
  // come back as text: 7 returns as '7'.
  it.each([
    ['a story', ['HomeDetail', { id: 'QUJD+/=?' }], ['HomeDetail', { id: 'QUJD+/=?' }]],
    [
      'a category',
      ['News', { categoryParams: { id: 7, name: 'n' } }],
      ['News', { categoryId: '7' }],
    ],
    [
      'a programme',
      ['TVDetail', { videoObject: { id: 'v-12', video_url: 'abc' } }],
      ['TVDetail', { videoId: 'v-12' }],
    ],
  ] as [string, [string, object], [string, object]][])(
    'gives %s its own address, and back the same one',
    (_name, route, again) => {
      const path = toPath(stateOf(['Home'], route));
      const stack = stackOf(fromPath(path)) ?? [];
      // Only the last route is compared, because reading a programme's address adds TV beneath it,
      // which the starting state lacks.
      expect(stack[stack.length - 1]).toEqual(again);
    },
  );
});
