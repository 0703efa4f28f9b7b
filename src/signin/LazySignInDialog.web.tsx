// The sign-in dialog in the web build: a part of the bundle of its own, about a seventh of it,
// that the first page does not need. It is fetched once the page is up and idle, so that a tap
// on the sign-in button does not wait for it.
import { lazy, Suspense, useEffect, useState } from 'react';

import { whenIdle } from '../widgets/whenIdle';
import type { SignInDialogProps } from './SignInDialog';

const loadDialog = () => import('./SignInDialog');
const LazyDialog = lazy(() => loadDialog().then((m) => ({ default: m.SignInDialog })));

export interface LazySignInDialogProps extends SignInDialogProps {
  /** The first screen is up: the dialog may be loaded once the app is idle. */
  preload: boolean;
}

export function SignInDialog({ preload, ...props }: LazySignInDialogProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  useEffect(() => (preload ? whenIdle(() => void loadDialog()) : undefined), [preload]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyDialog {...props} />
    </Suspense>
  );
}
