/*
 * Loaded for its value; its package name falls outside the test's native pattern.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export type Other = string;
export const plain = AsyncStorage;
