import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { useLanguage } from '../services/useLanguage';
import { useNetworkStore } from '../stores/useNetworkStore';

/**
 * The notice at the top that the data shown may be out of date: when the screen appears
 * offline, whenever the device goes offline, and when the language changes while offline.
 */
export function useOfflineNotice() {
  const { t, language } = useLanguage();
  const isOnline = useNetworkStore((state) => state.isOnline);

  useEffect(() => {
    if (isOnline) return;
    Toast.show({
      type: 'info',
      text1: t('common.offlineWarning'),
      position: 'top',
      visibilityTime: 3000,
      autoHide: true,
    });
  }, [isOnline, language, t]);
}
