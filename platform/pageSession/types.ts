/** What embedded pages keep for the life of the app's page, and its renewal. */
export interface PageSession {
  /** An embedded page that keeps storage for the app page's life (the live chat) was shown. */
  markEmbeddedStorage(): void;
  /**
   * After a sign-out or a new sign-in: when an embedded page may hold the earlier traveller's
   * data, the app's page is loaded anew at "/", which starts that storage empty. Answers
   * whether it does.
   */
  renewAfterSessionChange(): boolean;
}
