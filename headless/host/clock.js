// The native side's timers on a virtual clock. The command-line engine runs its own timers after
// the script in the order they were set, whatever their delays, so time here is a queue ordered
// by due time: each step takes the earliest timer, moves the clock to it and runs it, as one
// task of the engine's own, so that promise jobs run between steps as they do on the phone.
// A library's interval that runs for the app's lifetime keeps the queue from ever emptying: the
// loop counts as idle too if, from the time only intervals are left up to the limit, each ran
// and none changed anything the host sees (`host.activity`, and timers set or cleared).
(function (host) {
  'use strict';
  const engineTask = globalThis.setTimeout;
  const FRAME_MS = 1000 / 60;
  const queue = []; // by due time, then by the order they were set
  let nextId = 1;
  let now = 0;
  let changes = 0; // timers set or cleared

  function add(callback, args, delay, every) {
    if (typeof callback !== 'function') throw new TypeError('a timer needs a function');
    changes++;
    const timer = { id: nextId++, due: now + Math.max(0, Number(delay) || 0), callback: callback };
    timer.args = args;
    timer.every = every;
    timer.runs = 0;
    insert(timer);
    return timer.id;
  }

  function insert(timer) {
    let at = queue.length;
    while (at > 0 && queue[at - 1].due > timer.due) at--;
    queue.splice(at, 0, timer);
  }

  function cancel(id) {
    for (let k = 0; k < queue.length; k++) {
      if (queue[k].id === id) {
        changes++;
        queue.splice(k, 1);
        return;
      }
    }
  }

  const isRepeating = function (timer) {
    return timer.every > 0;
  };
  const idOf = function (timer) {
    return timer.id;
  };

  const rest = function (args, from) {
    return Array.prototype.slice.call(args, from);
  };

  globalThis.setTimeout = function (callback, delay) {
    return add(callback, rest(arguments, 2), delay, 0);
  };
  globalThis.setInterval = function (callback, delay) {
    return add(callback, rest(arguments, 2), delay, Math.max(1, Number(delay) || 0));
  };
  globalThis.clearTimeout = cancel;
  globalThis.clearInterval = cancel;
  globalThis.requestAnimationFrame = function (callback) {
    const untilFrame = FRAME_MS - (now % FRAME_MS);
    return add(
      function () {
        callback(now);
      },
      [],
      untilFrame,
      0,
    );
  };
  globalThis.cancelAnimationFrame = cancel;

  host.clock = {
    now: function () {
      return now;
    },
    /** Runs `callback` as a native callback would, `delay` virtual ms from now. */
    later: function (callback, delay) {
      return add(callback, [], delay, 0);
    },
    pending: function () {
      return queue.length;
    },
    /** The intervals still set: how often each runs, how often it ran, and its function's name. */
    repeating: function () {
      return queue
        .filter(function (timer) {
          return timer.every > 0;
        })
        .map(function (timer) {
          return { everyMs: timer.every, runs: timer.runs, name: timer.callback.name || '' };
        });
    },
    /**
     * Runs timers one engine task each until the loop is idle, the clock passes `limitMs` or
     * `stopped()` says so; then calls `done` with why it stopped.
     */
    run: function (limitMs, stopped, done) {
      const activity = function () {
        return changes + ' ' + (host.activity ? host.activity() : '');
      };
      // Once only intervals are left: what the host saw then, and the ones yet to run since. An
      // interval's run that changes anything leaves the loop busy for good.
      let quiet = null;
      let busy = false;
      const step = function () {
        if (stopped()) return done('stopped');
        if (quiet !== null && quiet.seen !== activity()) busy = true;
        if (queue.length === 0 || !queue.every(isRepeating)) quiet = null;
        else if (quiet === null) quiet = { seen: activity(), owed: queue.map(idOf) };
        const timer = queue.shift();
        if (timer === undefined) return done('idle');
        if (timer.due > limitMs) {
          queue.unshift(timer);
          // Up to the limit nothing ran but intervals, each at least once, and none changed a
          // thing: as idle as a loop with intervals gets.
          const idle = !busy && quiet !== null && quiet.owed.length === 0;
          return done(idle ? 'idle' : 'time limit');
        }
        now = timer.due;
        timer.runs++;
        if (quiet !== null && quiet.owed.indexOf(timer.id) !== -1) {
          quiet.owed.splice(quiet.owed.indexOf(timer.id), 1);
        }
        if (timer.every > 0) {
          timer.due = now + timer.every;
          insert(timer);
        }
        try {
          timer.callback.apply(undefined, timer.args);
        } catch (e) {
          host.uncaught(e);
        }
        engineTask(step, 0);
      };
      engineTask(step, 0);
    },
  };
})(globalThis.__headless);
