// Starts the app as the native side does once the bundle has run: the AppRegistry callable
// module's runApplication on a Fabric surface, then the event loop on the virtual clock. Times
// the first commit that shows the scenario's first-screen text, and reports the run as one line.
/* global HermesInternal, gc */
(function (host) {
  'use strict';
  const scenario = host.scenario;
  const target = scenario.firstScreenText;
  const ROOT_TAG = 1;
  let textSeen = false;
  let firstScreen = null;
  let evaluatedAt = null;

  function textsOf(nodes, out) {
    nodes.forEach(function (node) {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') {
        out.push(node.props.text);
      }
      textsOf(node.children, out);
    });
    return out;
  }

  function heap() {
    const stats = HermesInternal.getInstrumentedStats();
    return { liveBytes: stats.js_allocatedBytes, heapBytes: stats.js_heapSize };
  }

  host.sawNode = function (viewName, props) {
    if (viewName === 'RCTRawText' && target && props && String(props.text).indexOf(target) !== -1) {
      textSeen = true;
    }
  };

  host.committed = function (rootTag, children) {
    if (firstScreen !== null || !textSeen) return;
    const shown = textsOf(children, []).some(function (text) {
      return text.indexOf(target) !== -1;
    });
    if (!shown) return;
    const at = host.preciseNow();
    // Measured as committed; the collection that gives the live heap comes after the time.
    gc();
    firstScreen = {
      ms: at - host.t0,
      afterEvaluationMs: at - evaluatedAt,
      virtualMs: host.clock.now(),
      commit: host.fabric.commits.length,
      heap: heap(),
    };
  };

  function plain(node) {
    return { view: node.viewName, props: node.props, children: node.children.map(plain) };
  }

  function report(outcome) {
    const root = host.fabric.root(ROOT_TAG) || [];
    const lines = {
      outcome: host.fatal ? 'fatal' : outcome,
      evaluationMs: evaluatedAt - host.t0,
      firstScreen: firstScreen,
      commits: host.fabric.commits.length,
      virtualMs: host.clock.now(),
      pendingTimers: host.clock.pending(),
      repeatingTimers: host.clock.repeating(),
      exceptions: host.exceptions,
      console: host.consoleLines,
      modules: host.modules,
      missingMembers: host.missing,
      absentOnPurpose: host.absentOnPurpose,
      notes: host.notes,
      requests: host.requests,
      device: host.device(),
      tree: scenario.withTree === false ? null : root.map(plain),
      heapAtEnd: heap(),
    };
    print('HEADLESS-REPORT ' + JSON.stringify(lines));
  }

  function runApplication() {
    const factory = host.callable.AppRegistry;
    if (!factory) throw new Error('the bundle registered no AppRegistry callable module');
    factory().runApplication(scenario.appKey || 'main', {
      rootTag: ROOT_TAG,
      initialProps: {},
      fabric: true,
    });
  }

  /** Runs the loop until it stops; an idle loop with a press still to make makes it, and runs on. */
  function loop(stopAtFirstScreen) {
    host.clock.run(
      scenario.limitMs || 120000,
      function () {
        return host.fatal || (stopAtFirstScreen && firstScreen !== null);
      },
      function (outcome) {
        const press = presses.shift();
        if (outcome !== 'idle' || press === undefined) return report(outcome);
        if (!host.fabric.press(ROOT_TAG, press))
          host.note('press', 'nothing shows "' + press + '"');
        loop(false);
      },
    );
  }

  /** What a student taps once the app is idle, one after the other. */
  const presses = (scenario.presses || []).slice();

  /** Called once the whole bundle has been evaluated. */
  host.evaluated = function () {
    evaluatedAt = host.preciseNow();
    host.clock.later(function () {
      runApplication();
    }, 0);
    loop(scenario.stopAtFirstScreen === true);
  };
})(globalThis.__headless);
