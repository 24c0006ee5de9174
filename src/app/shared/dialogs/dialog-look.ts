/**
 * The look and manner of every dialog: the Material look everywhere, no closing by a tap outside,
 * the keyboard left as it is. The dialog is white in the light theme, as Material dialogs are: on
 * the app's tinted page background the Material grey of the message text would be too faint to
 * read comfortably. The dark theme gives it a dark ground of its own (`--app-dialog-background`).
 */
export const DIALOG_LOOK = {
  mode: 'md',
  backdropDismiss: false,
  keyboardClose: false,
  htmlAttributes: { style: { '--background': 'var(--app-dialog-background)' } },
} as const;
