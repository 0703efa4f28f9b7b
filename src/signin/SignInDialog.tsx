// The sign-in dialog: the sign-in page or the school and class page, whichever the store's
// status calls for, until a class has been connected.

import { useState } from 'react';

import { Database, DatabaseStatus } from '../data/database';
import { AuthResponseExt } from '../data/entities';
import { useChoose, useStoreReading } from '../storeReading';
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

const pageFor = (status: DatabaseStatus): Page =>
  status === DatabaseStatus.initializing || status === DatabaseStatus.notAuthenticated
    ? 'signIn'
    : 'schoolClass';

export function SignInDialog({ visible, onDataChanged, onClose }: SignInDialogProps) {
  // Called only by a page that shows, with the result of a choice still wanted: a choice whose
  // page has gone with the dialog reaches nobody.
  const changed = (value: string) => {
    onDataChanged(value);
    onClose(DismissDialogAction.save);
  };

  return (
    <FullScreenDialog
      visible={visible}
      title={SIGN_IN}
      onDismiss={() => onClose(undefined)}
      testID="sign-in-dialog"
    >
      {/* Mounted afresh at every opening. */}
      {visible ? <SignInPages changed={changed} /> : null}
    </FullScreenDialog>
  );
}

/** The page that the store's status calls for, as the dialog last read it. */
function SignInPages({ changed }: { changed: (value: string) => void }) {
  // Read at the opening and after each sign-in or sign-out; a school or class connecting sets the
  // status to `initializing` meanwhile, and the page that started it stays.
  const [status, reread] = useStoreReading(() => Database.status);
  const choose = useChoose();
  // A sign-in on this opening: the school page then stands where the form the focus was on
  // stood, and takes the focus.
  const [signedInHere, setSignedInHere] = useState(false);

  const onUserSignIn = () => {
    setSignedInHere(true);
    reread();
  };

  const onDisconnect = () => {
    void choose('Signing out', (choice) =>
      Database.createConnection(AuthResponseExt.empty, choice),
    );
    Database.status = DatabaseStatus.notAuthenticated;
    reread();
  };

  return pageFor(status) === 'signIn' ? (
    <StudentSignInPage onSignedIn={onUserSignIn} />
  ) : (
    <SchoolClassTab onClassChanged={changed} onSignOut={onDisconnect} takesFocus={signedInHere} />
  );
}
