// The sign-in dialog as the home screen mounts it. The first screen does not need it, nor what
// only it uses (the keyboard handling, the web view, the ministry's page), so the phone does not
// evaluate it at launch: the one bundle holds it, and it is required when first wanted, or once
// the first screen is up and the app idle, so that a tap on the sign-in button does not wait for
// it. The web build fetches it as a part of its own (LazySignInDialog.web.tsx).
import { useEffect, useState } from 'react';

import { whenIdle } from '../widgets/whenIdle';
import type { SignInDialogProps } from './SignInDialog';

type DialogModule = typeof import('./SignInDialog');

let loaded: DialogModule | undefined;

function loadDialog(): DialogModule {
  // A require in a function is evaluated when called, not with the module that holds it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('./SignInDialog') as DialogModule;
  return loaded;
}

export interface LazySignInDialogProps extends SignInDialogProps {
  /** The first screen is up: the dialog may be loaded once the app is idle. */
  preload: boolean;
}

export function SignInDialog({ preload, ...props }: LazySignInDialogProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  useEffect(() => (preload ? whenIdle(() => void loadDialog()) : undefined), [preload]);
  if (!wanted) return null;
  const Dialog = loadDialog().SignInDialog;
  return <Dialog {...props} />;
}
