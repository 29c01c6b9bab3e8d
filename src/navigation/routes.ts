import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Category, VideoRecord } from '../store/records';

/** The stack's routes, in the order the stack lists them; it opens on the first. */
export const STACK_ROUTES = [
  'Home',
  'TV',
  'Live',
  'News',
  'HomeDetail',
  'TVDetail',
  'LiveDetail',
  'SearchVideo',
] as const;

export type MainStackParamList = {
  Home: undefined;
  TV: undefined;
  Live: undefined;
  News: { categoryParams?: Category };
  /** `id`: the story's encrypted token. */
  HomeDetail: { id?: string };
  TVDetail: { videoObject?: VideoRecord };
  LiveDetail: undefined;
  SearchVideo: undefined;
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
