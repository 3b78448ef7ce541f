// The alerts waiting for the in-page dialog of the browser build, first shown first.
import { create } from 'zustand';

import type { AlertButton, AlertRequest } from './alertTypes';

type AlertQueueState = {
  alerts: AlertRequest[];
  push: (alert: AlertRequest) => void;
  /** Closes the given alert, when it is the one on show, and runs the button's action. */
  press: (alert: AlertRequest, button: AlertButton) => void;
};

export const useAlertQueue = create<AlertQueueState>((set, get) => ({
  alerts: [],
  push: (alert) => set({ alerts: [...get().alerts, alert] }),
  press: (alert, button) => {
    // A second click on a closing dialog must not close the next one.
    if (get().alerts[0] !== alert) return;
    set({ alerts: get().alerts.slice(1) });
    button.onPress?.();
  },
}));

export function queueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  useAlertQueue.getState().push({ title, message, buttons: shown });
}
