import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Category, VideoRecord } from '../store/records';

export type MainStackParamList = {
  Home: undefined;
  TV: undefined;
  Live: undefined;
  /** On web, opened from its address, the category's id alone: its record is found again. */
  News: { categoryParams?: Category; categoryId?: string };
  /** `id`: the story's encrypted token. */
  HomeDetail: { id?: string };
  /** On web, opened from its address, the programme's id alone: its record is asked for again. */
  TVDetail: { videoObject?: VideoRecord; videoId?: string };
  LiveDetail: undefined;
  SearchVideo: undefined;
  /** The stories kept on the device. */
  Saved: undefined;
};

export type MainDrawerParamList = {
  MainStack: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type StackRouteName = keyof MainStackParamList;
export type RouteName = StackRouteName | keyof MainDrawerParamList;

type AllParams = MainStackParamList & MainDrawerParamList;

/** A route's parameters; routes without any take the empty record. */
export type RouteParams<N extends RouteName> = AllParams[N] extends undefined
  ? Record<string, never>
  : NonNullable<AllParams[N]>;

/**
 * What stands in for a screen whose record cannot be had again (opened from an address
 * with no usable id, or an id that names nothing): the stack of the screens it came from.
 */
export const FALLBACK_ROUTES = {
  News: ['Home'],
  TVDetail: ['Home', 'TV'],
} as const satisfies Partial<Record<StackRouteName, readonly StackRouteName[]>>;

const ADDRESS_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A record's id as an address carries it, or undefined when it has none fit for one. */
export function addressIdOf(id: unknown): string | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id);
  return ADDRESS_ID.test(text) ? text : undefined;
}
