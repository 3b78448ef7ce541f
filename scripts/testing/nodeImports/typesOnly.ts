/*
 * If this were followed, react-native would be listed under it, not native.ts.
 */
import { Platform } from 'react-native';

export type Hidden = typeof Platform;
