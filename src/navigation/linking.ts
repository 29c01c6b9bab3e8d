import type { LinkingOptions } from '@react-navigation/native';

import type { MainDrawerParamList } from './routes';

/** Phones take their links through the app's own link handling: the container has none. */
export const linking: LinkingOptions<MainDrawerParamList> | undefined = undefined;
