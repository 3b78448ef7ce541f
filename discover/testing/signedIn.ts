// Jest helpers for screens that talk to the local back end as a signed-in traveller.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RunningServers } from '../../devserver';
import { resetSecureStore } from '../../platform/testing/secureStoreNative';
import { tokenStore } from '../../services/tokenStore';

export const TRAVELLER = 'traveler@isloria.test';
export const EXPLORER = 'explorer@isloria.test';

/** Fresh storage holding a live sign-in of the seed traveller with that e-mail. */
export async function signInAs(servers: RunningServers, email = TRAVELLER): Promise<string> {
  resetSecureStore();
  await AsyncStorage.clear();
  const token = servers.control.backend.issueToken(email);
  await tokenStore.saveSession(token, { firstName: 'Seed', lastName: 'Traveller', email });
  return token;
}
