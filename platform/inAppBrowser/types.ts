/** How an approval session ended: at the return address, or closed by the traveller. */
export interface AuthSessionResult {
  type: 'success' | 'cancel' | 'dismiss' | 'opened' | 'locked';
  /** The address reached, when the session ended at the return address. */
  url?: string;
}

export interface InAppBrowserApi {
  /**
   * Opens `url` for an approval flow and resolves when the traveller closes the browser or it
   * reaches `returnUrl`. Rejects when the browser cannot be opened.
   */
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
}
