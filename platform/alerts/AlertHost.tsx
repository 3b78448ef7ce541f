// On the device alerts are system dialogs; the in-page host is for the browser build only.
export function AlertHost(): null {
  return null;
}
