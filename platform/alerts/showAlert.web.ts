import type { AlertButton } from './alertTypes';
import { queueAlert } from './alertQueue';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/** An alert dialog drawn in the page by AlertHost; without buttons it has one "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queueAlert(title, message, buttons);
}
