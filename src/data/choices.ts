// What overtakes what. Each of the student's choices (a sign-in attempt, a sign-out, a school, a
// class, a favourite) overtakes every choice made before it; a reload or a pull chooses nothing.
// The store and the screens ask the same counter whether a choice's result is still wanted.

let latest = 0;

export class Choice {
  private readonly number = ++latest;
  private withdrawn = false;

  /** A new choice of the student: every choice made before it is overtaken from now on. */
  static make(): Choice {
    return new Choice();
  }

  private constructor() {}

  /** A later choice has been made, or this one was withdrawn: its result is no longer wanted. */
  get overtaken(): boolean {
    return this.withdrawn || this.number !== latest;
  }

  /** The student left the screen the choice was made on: it is overtaken without a new one. */
  withdraw(): void {
    this.withdrawn = true;
  }
}
