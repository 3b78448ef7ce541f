export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

export interface ShareApi {
  /** Opens the share sheet; resolves once it has been shown, whatever the traveller chose. */
  shareContent(content: ShareContent): Promise<void>;
}
