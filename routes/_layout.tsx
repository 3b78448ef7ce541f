import { Stack } from 'expo-router';
import { useEffect } from 'react';

import '../services/AppConfig';
import { installTestHooks } from '../platform/testHooks';
import { NetworkManager } from '../stores/NetworkManager';

installTestHooks();

export default function RootLayout() {
  useEffect(() => {
    NetworkManager.getInstance();
  }, []);
  return <Stack screenOptions={{ headerShown: false }} />;
}
