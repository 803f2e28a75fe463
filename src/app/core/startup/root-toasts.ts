/*
 * Gives the start-up and push handling their fixed message texts and two ways to show a toast,
 * which differ only in the kind passed on and hand back the toast service's own promise, so a
 * failure there reaches the caller.
 */
import { TOAST_ERROR, TOAST_SUCCESS, ToastService } from '../ui/toast.service';

/** Every toast of the start-up and push handling shows for 5000 ms at the bottom. */
export const ROOT_TOAST_DURATION = 5000;

export const RECEIVED_TEXT = 'Received in background / foreground';
export const NO_DATA_ON_ALERT = 'no data on alert';
export const ALERT_NOT_FOUND = 'Alert data not found';
export const ALERT_LOAD_FAILED = 'Error getting Alert Info';
export const LOCATIONS_LOAD_FAILED = 'Error getting Machines Location Info.';

export function rootErrorToast(toast: ToastService, message: string): Promise<void> {
  return toast.show(message, TOAST_ERROR, ROOT_TOAST_DURATION, 'bottom');
}

export function rootSuccessToast(toast: ToastService, message: string): Promise<void> {
  return toast.show(message, TOAST_SUCCESS, ROOT_TOAST_DURATION, 'bottom');
}
