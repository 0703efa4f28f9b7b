/** The values with which the sign-in dialogs close; their openers do not look at them. */
export enum DismissDialogAction {
  /** The dialog has done its work. */
  save = 'save',
}

/** What a dialog hands its opener as it closes: nothing when the student just left it. */
export type DialogResult = DismissDialogAction | undefined;
