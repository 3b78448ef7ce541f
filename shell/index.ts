// What this feature offers the others; everything else in the folder is its own.
export { authFormStyles } from './authFormStyles';
export { PasswordField } from './PasswordField';
export { TextField } from './TextField';
export { TOAST_TOP_OFFSET, toastConfig } from './toastConfig';
