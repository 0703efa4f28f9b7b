// The native side's timers on a virtual clock. The command-line engine runs its own timers after
// the script in the order they were set, whatever their delays, so time here is a queue ordered
// by due time: each step takes the earliest timer, moves the clock to it and runs it, as one
// task of the engine's own, so that promise jobs run between steps as they do on the phone.
// The loop is idle only when no timer at all is left: an interval that runs for the app's
// lifetime wakes the phone for its lifetime too, and a run that ends with one ends at its limit.
(function (host) {
  'use strict';
  const engineTask = globalThis.setTimeout;
  const FRAME_MS = 1000 / 60;
  const queue = []; // by due time, then by the order they were set
  let nextId = 1;
  let now = 0;

  function add(callback, args, delay, every) {
    if (typeof callback !== 'function') throw new TypeError('a timer needs a function');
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
        queue.splice(k, 1);
        return;
      }
    }
  }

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
      const step = function () {
        if (stopped()) return done('stopped');
        const timer = queue.shift();
        if (timer === undefined) return done('idle');
        if (timer.due > limitMs) {
          queue.unshift(timer);
          return done('time limit');
        }
        now = timer.due;
        timer.runs++;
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
