/*
 * Reached through a dynamic import, so its package counts only when those are followed.
 */
import NetInfo from '@react-native-community/netinfo';

export const online = NetInfo;
