// Notices of a dialog that holds its own toast host (so they show above it). When the dialog
// goes away while its latest notice is still up, the notice is shown again on the host
// beneath, instead of vanishing with the dialog.
import { useCallback, useEffect, useRef } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** How long the toast presenter shows a notice unless told otherwise. */
export const NOTICE_VISIBLE_MS = 4000;

let moving: Promise<void> = Promise.resolve();

/** Settles once every notice handed down by a closed dialog has been shown again. */
export function noticesMoved(): Promise<void> {
  return moving;
}

export function useModalNotices(): (notice: ToastShowParams) => void {
  const latest = useRef<{ notice: ToastShowParams; shownAt: number } | null>(null);
  useEffect(
    () => () => {
      const last = latest.current;
      if (!last) return;
      const visibleFor = last.notice.visibilityTime ?? NOTICE_VISIBLE_MS;
      if (Date.now() - last.shownAt >= visibleFor) return;
      // After this commit the dialog's host is gone and the next host down takes the notice.
      const moved = new Promise<void>((resolve) =>
        setTimeout(() => {
          Toast.show(last.notice);
          resolve();
        }, 0),
      );
      moving = Promise.all([moving, moved]).then(() => undefined);
    },
    [],
  );
  return useCallback((notice: ToastShowParams) => {
    latest.current = { notice, shownAt: Date.now() };
    Toast.show(notice);
  }, []);
}
