import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * What the root navigator follows of the address (sibling: `containerLinking.web.ts`). A phone
 * build has no links of its own and always opens at the menu, so its navigator follows none:
 * with a linking config it would first ask the phone for the link it was opened with and draw
 * nothing until that answer came.
 */
export const containerLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
