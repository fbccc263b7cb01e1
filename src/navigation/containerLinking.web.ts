import type { LinkingOptions } from '@react-navigation/native';

import { linking, type RootStackParamList } from './routes';

/**
 * In the browser the root navigator follows the address bar: readable paths, and the browser's
 * back button as the system's back action (sibling: `containerLinking.ts`, the phones').
 */
export const containerLinking: LinkingOptions<RootStackParamList> | undefined = linking;
