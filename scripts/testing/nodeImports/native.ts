/*
 * Imported bare by the entry, with no names to show that it loads.
 */
import { Platform } from 'react-native';

export const os = Platform.OS;
