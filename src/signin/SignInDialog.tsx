// The sign-in dialog: the sign-in page or the school and class page, whichever the store's
// status calls for, until a class has been connected.

import { useEffect, useReducer, useRef, useState } from 'react';

import { Database, DatabaseStatus } from '../data/database';
import { AuthResponseExt } from '../data/entities';
import { SIGN_IN } from '../texts';
import { DismissDialogAction, type DialogResult } from './DismissDialogAction';
import { FullScreenDialog } from '../widgets/FullScreenDialog';
import { SchoolClassTab } from './SchoolClassTab';
import { StudentSignInPage } from './StudentSignInPage';

export interface SignInDialogProps {
  visible: boolean;
  /** With the class id, in decimal, of a class that has been connected; just before closing. */
  onDataChanged: (classId: string) => void;
  /** The dialog is closing: `save` after a class was connected, nothing when the student left. */
  onClose: (result: DialogResult) => void;
}

type Page = 'signIn' | 'schoolClass';

const pageFor = (status: DatabaseStatus): Page | undefined => {
  switch (status) {
    case DatabaseStatus.initializing:
      return undefined;
    case DatabaseStatus.notAuthenticated:
      return 'signIn';
    default:
      return 'schoolClass';
  }
};

export function SignInDialog({ visible, onDataChanged, onClose }: SignInDialogProps) {
  // Open from the moment it is shown until it closes; a late `changed` then closes nothing.
  const open = useRef(false);
  useEffect(() => {
    open.current = visible;
  }, [visible]);

  const close = (result: DialogResult) => {
    if (!open.current) return;
    open.current = false;
    onClose(result);
  };

  const changed = (value: string) => {
    onDataChanged(value);
    close(DismissDialogAction.save);
  };

  return (
    <FullScreenDialog
      visible={visible}
      title={SIGN_IN}
      onDismiss={() => close(undefined)}
      testID="sign-in-dialog"
    >
      {/* Mounted afresh at every opening. */}
      {visible ? <SignInPages changed={changed} /> : null}
    </FullScreenDialog>
  );
}

/** The page that the store's status calls for, chosen afresh at every redraw. */
function SignInPages({ changed }: { changed: (value: string) => void }) {
  // The store announces nothing: a page calls back, and the redraw reads the status afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `initializing` is also the status while a school or class connects: the page that started
  // the connection stays, rather than the sign-in page replacing it whenever this redraws.
  // Right at the opening it means the store is still starting up, and the sign-in page shows.
  const [lastPage, setLastPage] = useState<Page>('signIn');
  const page = pageFor(Database.status) ?? lastPage;
  if (page !== lastPage) setLastPage(page);

  const onUserSignIn = () => redraw();

  const onDisconnect = () => {
    void Database.createConnection(AuthResponseExt.empty);
    Database.status = DatabaseStatus.notAuthenticated;
    redraw();
  };

  return page === 'signIn' ? (
    <StudentSignInPage onSignedIn={onUserSignIn} />
  ) : (
    <SchoolClassTab onClassChanged={changed} onSignOut={onDisconnect} />
  );
}
