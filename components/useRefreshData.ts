import { useCallback, useState } from 'react';

import { redactFailure } from '../services/redact';

export interface RefreshDataOptions {
  fetchData: () => Promise<unknown>;
}

/** A refreshing flag and a refresh action around a screen's loader, for pull to refresh. */
export function useRefreshData({ fetchData }: RefreshDataOptions) {
  const [refreshing, setRefreshing] = useState(false);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchData();
    } catch (error) {
      // A back-end failure carries its request; log it without the token or passwords.
      console.error('Error refreshing data:', redactFailure(error));
    } finally {
      setRefreshing(false);
    }
  }, [fetchData]);

  return { refreshing, onRefresh };
}
