// The app's styling facility: the colour record handed down to every themed element.
import { createContext, type ReactNode, useContext } from 'react';

import { type AppTheme, lightTheme } from './theme';

const ThemeContext = createContext<AppTheme>(lightTheme);

/** Hands `theme` to every themed element below. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colour record handed down; the light colours outside a provider. */
export const useAppTheme = (): AppTheme => useContext(ThemeContext);
