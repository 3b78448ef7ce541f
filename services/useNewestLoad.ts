// The rules every load from the back end shares: only a screen's newest load shows what it
// gets, and nothing a load gets after its traveller signed out is shown or stored. A screen
// starts each load with the function this hook gives and asks the load before it shows or
// stores anything.
import { useCallback, useRef } from 'react';

import { tokenStore } from './tokenStore';

export interface Load {
  /** The sign-in this load began under. */
  readonly mark: number;
  /** The traveller signed in anew since this screen's previous load: what it shows is another's. */
  readonly newSignIn: boolean;
  /** Whether no later load of the screen has begun (whatever the sign-in). */
  newest(): boolean;
  /** Whether this is the newest load and its traveller is still signed in: what it got may show. */
  current(): boolean;
  /**
   * Stores a copy of what this load got, in turn with the sign-in's writes (the session-marked
   * writer); resolves whether it was stored: not once the load is no longer current.
   */
  storeCopy(key: string, text: string): Promise<boolean>;
}

/** Gives the function that begins a load of this screen. */
export function useNewestLoad(): () => Load {
  const latest = useRef(0);
  const shownMark = useRef(tokenStore.sessionMark());
  return useCallback(() => {
    const id = ++latest.current;
    const mark = tokenStore.sessionMark();
    const newSignIn = mark !== shownMark.current;
    shownMark.current = mark;
    const newest = () => id === latest.current;
    const current = () => newest() && !tokenStore.sessionEnded(mark);
    return {
      mark,
      newSignIn,
      newest,
      current,
      storeCopy: (key, text) =>
        current() ? tokenStore.storeCopy(key, text, mark) : Promise.resolve(false),
    };
  }, []);
}
