export { Button, type ButtonProps, type ButtonVariant } from './Button.js';
export { Toaster } from './Toaster.js';
export { TOAST_DURATION_MS, toast, type ToastOptions } from './toast.js';
export { Avatar, type AvatarProps, type AvatarSize } from './Avatar.js';
export { Kbd, type KbdProps } from './Kbd.js';
export { CloseButton, type CloseButtonProps } from './CloseButton.js';
export { SearchPicker, type SearchPickerProps, type SearchPickerTexts } from './SearchPicker.js';
