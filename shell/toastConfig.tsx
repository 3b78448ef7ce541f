import {
  BaseToast,
  type BaseToastProps,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

/** A toast shown at the top stands this far below the top edge. */
export const TOAST_TOP_OFFSET = 50;

const shared = {
  contentContainerStyle: { paddingHorizontal: 15 },
  text1Style: { fontSize: 16, fontWeight: 'bold' as const },
  text2Style: { fontSize: 14 },
};

// The presenter keeps its toast drawn off screen while none is shown: then it is hidden from
// the screen reader and never takes the keyboard's focus; a shown one is read out at once.
function reach({ isVisible }: ToastConfigParams<unknown>): BaseToastProps {
  return {
    touchableContainerProps: {
      focusable: false,
      accessible: isVisible,
      'aria-hidden': !isVisible,
      role: isVisible ? 'alert' : undefined,
    },
  };
}

// "info" keeps the presenter's own look.
export const toastConfig: ToastConfig = {
  success: (props) => (
    <BaseToast
      {...props}
      {...shared}
      {...reach(props)}
      style={{ borderLeftColor: '#14464F', zIndex: 9999 }}
    />
  ),
  error: (props) => (
    <ErrorToast
      {...props}
      {...shared}
      {...reach(props)}
      style={{ borderLeftColor: '#FF4444', zIndex: 9999 }}
    />
  ),
  info: (props) => <InfoToast {...props} {...reach(props)} />,
};
