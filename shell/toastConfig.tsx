import { BaseToast, ErrorToast, type ToastConfig } from 'react-native-toast-message';

/** A toast shown at the top stands this far below the top edge. */
export const TOAST_TOP_OFFSET = 50;

const shared = {
  contentContainerStyle: { paddingHorizontal: 15 },
  text1Style: { fontSize: 16, fontWeight: 'bold' as const },
  text2Style: { fontSize: 14 },
};

// "info" keeps the presenter's own look.
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast {...props} {...shared} style={{ borderLeftColor: '#14464F', zIndex: 9999 }} />
  ),
  error: (props) => (
    <ErrorToast {...props} {...shared} style={{ borderLeftColor: '#FF4444', zIndex: 9999 }} />
  ),
};
