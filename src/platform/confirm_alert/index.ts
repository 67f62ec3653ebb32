/** The system's OK/Cancel question on phones; a panel of the app's own in the browser. */
export type { ConfirmOptions } from './types';
export { confirmAlert } from './confirm_alert';
