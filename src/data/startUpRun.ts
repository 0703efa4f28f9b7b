// One run of the start-up sequence: its requests share one signal, aborted when a newer run or
// choice overtakes it or when the run's own time is up, so that neither an overtaken download nor
// a string of silent requests keeps the loading page up.

export type RunStop = 'overtaken' | 'outOfTime';

/** What a wait of a stopped run fails with. */
export class RunStoppedError extends Error {
  constructor(readonly why: RunStop) {
    super(why === 'overtaken' ? 'overtaken by a newer run' : 'the start-up ran out of time');
    this.name = 'RunStoppedError';
  }
}

let runsStarted = 0;

export class StartUpRun {
  /** Names the run among the others, for what waits on its report. */
  readonly number = ++runsStarted;
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  /** Why the run stopped; undefined while it may go on. */
  stopped: RunStop | undefined;

  constructor(readonly boundMs: number) {
    this.timer = setTimeout(() => this.stop('outOfTime'), boundMs);
  }

  /** Aborted when the run stops: requests made with it are abandoned, later ones fail at once. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  stop(why: RunStop): void {
    if (this.stopped !== undefined) return;
    this.stopped = why;
    clearTimeout(this.timer);
    this.controller.abort();
  }

  /** The run has ended by itself: its time no longer runs. */
  end(): void {
    clearTimeout(this.timer);
  }

  /**
   * Waits for `work` as long as the run goes on; fails with RunStoppedError once it stops. The
   * work itself goes on: this is for what must not be abandoned, such as a registration whose
   * answer is kept whenever it comes.
   */
  wait<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal;
    return new Promise<T>((resolve, reject) => {
      const onStop = () => reject(new RunStoppedError(this.stopped ?? 'overtaken'));
      if (signal.aborted) onStop();
      else signal.addEventListener('abort', onStop);
      work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onStop));
    });
  }
}
