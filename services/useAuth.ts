// Whether a token is stored, read once when the screen is first shown. Knows nothing of
// AuthProvider; screens that need the sign-in state use useAuthContext.
import { useCallback, useEffect, useState } from 'react';

import { tokenStore } from './tokenStore';

export interface TokenPresence {
  isAuthenticated: boolean;
  isLoading: boolean;
  checkAuthStatus: () => Promise<void>;
}

/** True when a non-empty token is stored; null when the storage cannot be read. */
async function tokenIsStored(): Promise<boolean | null> {
  try {
    const token = await tokenStore.getToken();
    return typeof token === 'string' && token !== '';
  } catch {
    return null;
  }
}

export function useAuth(): TokenPresence {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [isLoading, setIsLoading] = useState(true);

  const apply = useCallback((stored: boolean | null) => {
    // Unreadable storage leaves the flag as it was.
    if (stored !== null) setIsAuthenticated(stored);
    setIsLoading(false);
  }, []);

  const checkAuthStatus = useCallback(async () => apply(await tokenIsStored()), [apply]);

  useEffect(() => {
    let active = true;
    void tokenIsStored().then((stored) => {
      if (active) apply(stored);
    });
    return () => {
      active = false;
    };
  }, [apply]);

  return { isAuthenticated, isLoading, checkAuthStatus };
}
