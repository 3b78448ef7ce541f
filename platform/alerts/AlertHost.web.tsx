import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { useInertBehind } from '../../components/useInertBehind';
import { useAlertQueue } from './alertQueue';
import type { AlertButton, AlertRequest } from './alertTypes';

// Draws the first queued alert as a modal dialog over the whole page, also over open modal
// views (it is drawn at the end of the page's body). Mounted once by the root layout; showAlert
// queues alerts for it.
export function AlertHost() {
  // Undefined on an empty queue. Alerts pushed behind the head leave this value the same, so they
  // cause no new render.
  const alert = useAlertQueue((state) => state.alerts[0]);
  const press = useAlertQueue((state) => state.press);

  useEffect(() => {
    // The effect also runs while nothing is shown, because hooks must come before the early return
    // below.
    if (!alert || typeof document === 'undefined') return;
    // The first button styled "cancel" answers Escape; an alert without one ignores the key.
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    function onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Escape' && cancel && alert) press(alert, cancel);
    }
    document.addEventListener('keydown', onKeyDown);
    // The listener holds on to its alert, so it is replaced whenever the head changes.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [alert, press]);

  if (!alert) return null;
  // Binds the alert that was drawn: a late press still names it, and the queue ignores it once
  // another alert is first.
  const dialog = <AlertDialog alert={alert} onPress={(button) => press(alert, button)} />;
  // Placed last in the page, so it stays above any dialog open at the time.
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

function AlertDialog({
  alert,
  onPress,
}: {
  alert: AlertRequest;
  onPress: (button: AlertButton) => void;
}) {
  // Nothing behind the alert is in reach while it is shown.
  const layer = useInertBehind();
  return (
    <View ref={layer} style={styles.backdrop}>
      <View
        role="dialog"
        aria-modal
        aria-label={alert.title}
        testID="alert-dialog"
        style={styles.dialog}
      >
        <Text role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <AccessiblePressable
              key={`${index}-${button.text}`}
              namedByText
              testID={`alert-button-${button.text}`}
              onPress={() => onPress(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                {button.text}
              </Text>
            </AccessiblePressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// "fixed" keeps the backdrop over the page wherever the host sits in the tree.
const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  backdrop: {
    ...fixed,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1A1A1A', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#444444', marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 6,
    marginLeft: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

/**
 * Keys match the button styles, since AlertDialog looks them up by name. These come after
 * buttonText, so the cancel weight of 400 replaces 600.
 */
const buttonTextStyles = StyleSheet.create({
  default: { color: '#14464F' },
  cancel: { color: '#555555', fontWeight: '400' },
  destructive: { color: '#D32F2F' },
});
