import type { LinkingOptions } from '@react-navigation/native';

import type { MainDrawerParamList } from './routes';
import { webLinking } from './webLinking';

/** On web each screen has its address and its entries in the browser's history. */
export const linking: LinkingOptions<MainDrawerParamList> | undefined = webLinking;
