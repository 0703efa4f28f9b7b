// The sign-in dialog as the home screen mounts it. The phone's bundle is one file, so the dialog
// comes with it as it is; the web build fetches it as a part of its own (LazySignInDialog.web.tsx).
export { SignInDialog } from './SignInDialog';
