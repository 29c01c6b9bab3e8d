import type { NavigationState, PartialState } from '@react-navigation/native';

import { webLinking } from '../webLinking';

const { config } = webLinking;
const fromPath = (path: string) => webLinking.getStateFromPath!(path, config);
const toPath = (state: object) =>
  webLinking.getPathFromState!(state as PartialState<NavigationState>, config);

/** The stack's routes of a state, as [name, params]. */
function stackOf(state: PartialState<NavigationState> | undefined) {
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
    // Opened from an address, these have no record: the screen they come from stands in.
    ['/news', [['Home', undefined]]],
    [
      '/tv/detail',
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
    expect(stackOf(fromPath(path)) ?? [['Home', undefined]]).toEqual([['Home', undefined]]);
  });

  it.each([
    [stateOf(['Home']), '/'],
    [stateOf(['Home'], ['TV']), '/tv'],
    [stateOf(['Home'], ['LiveDetail', {}]), '/live/detail'],
    [stateOf(['Home'], ['HomeDetail', { id: 'VG9rZW4=', utm_source: 'x' }]), '/detail/VG9rZW4='],
    [stateOf(['Home'], ['HomeDetail', {}]), '/'],
    [stateOf(['Home'], ['News', { categoryParams: { id: 3, name: 'កីឡា' } }]), '/news'],
    [stateOf(['Home'], ['TV'], ['TVDetail', { videoObject: { video_url: 'a"b' } }]), '/tv/detail'],
  ])('%j is at %s, without its records', (state, path) => {
    expect(toPath(state)).toBe(path);
  });

  it('gives a story its own address and back the same story', () => {
    const token = 'QUJD+/=?';
    const path = toPath(stateOf(['Home'], ['HomeDetail', { id: token }]));
    expect(stackOf(fromPath(path))).toEqual([
      ['Home', undefined],
      ['HomeDetail', { id: token }],
    ]);
  });
});
