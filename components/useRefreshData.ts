import { useCallback, useState } from 'react';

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
      console.error('Error refreshing data:', error);
    } finally {
      setRefreshing(false);
    }
  }, [fetchData]);

  return { refreshing, onRefresh };
}
