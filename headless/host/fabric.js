// Fabric's UI manager, keeping what React commits as plain data: a node is its tag, view name,
// props (as the renderer sent them, merged on each clone) and children. Committed nodes are never
// changed, so every commit's tree stays as it was committed.
(function (host) {
  'use strict';
  const commits = [];
  const roots = {};

  function merged(props, update) {
    const out = {};
    let key;
    for (key in props) out[key] = props[key];
    for (key in update) {
      // A prop set to null goes back to its default, which is having none.
      if (update[key] === null || update[key] === undefined) delete out[key];
      else out[key] = update[key];
    }
    return out;
  }

  function clone(node, props, children) {
    if (props !== node.props) host.sawNode(node.viewName, props);
    return {
      tag: node.tag,
      viewName: node.viewName,
      props: props,
      children: children,
      handle: node.handle,
    };
  }

  const noop = function () {};
  let dispatch = null; // the renderer's event handler

  /** The deepest node under which `text` shows, or null. */
  function holderOf(nodes, text) {
    for (let k = 0; k < nodes.length; k++) {
      const node = nodes[k];
      const deeper = holderOf(node.children, text);
      if (deeper !== null) return deeper;
      const own = node.children.some(function (child) {
        return child.viewName === 'RCTRawText' && String(child.props.text).indexOf(text) !== -1;
      });
      if (own) return node;
    }
    return null;
  }

  globalThis.nativeFabricUIManager = host.watched('nativeFabricUIManager', {
    createNode: function (tag, viewName, rootTag, props, handle) {
      host.sawNode(viewName, props);
      return {
        tag: tag,
        viewName: viewName,
        props: merged({}, props),
        children: [],
        handle: handle,
      };
    },
    cloneNode: function (node) {
      return clone(node, node.props, node.children.slice());
    },
    cloneNodeWithNewChildren: function (node) {
      return clone(node, node.props, []);
    },
    cloneNodeWithNewProps: function (node, props) {
      return clone(node, merged(node.props, props), node.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return clone(node, merged(node.props, props), []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      roots[rootTag] = set;
      commits.push({ rootTag: rootTag, children: set, virtualMs: host.clock.now() });
      host.committed(rootTag, set);
    },
    // The only events sent are a finger's press and lift (host.fabric.press); nothing scrolls or
    // lays out.
    registerEventHandler: function (handler) {
      dispatch = handler;
    },
    ...host.emptyBoxes,
    getBoundingClientRect: function () {
      return [0, 0, 0, 0];
    },
    configureNextLayoutAnimation: noop,
    sendAccessibilityEvent: noop,
    setNativeProps: noop,
    dispatchCommand: function (node, command, args) {
      host.note('command', node.viewName + '.' + command);
    },
    setIsJSResponder: noop,
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    findNodeAtPoint: function (node, x, y, callback) {
      callback(null);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  });

  let touches = 0;
  host.fabric = {
    commits: commits,
    /**
     * A tap on the text `text` of root `rootTag`, as the phone sends one: a touch that starts and
     * ends on the node that shows it, a moment apart. Answers whether the text was there.
     */
    press: function (rootTag, text) {
      const node = holderOf(roots[rootTag] || [], text);
      if (node === null || dispatch === null) return false;
      const touch = function (type) {
        const point = {
          identifier: touches,
          target: node.tag,
          pageX: 1,
          pageY: 1,
          locationX: 1,
          locationY: 1,
          timestamp: host.clock.now(),
        };
        const event = {};
        for (const key in point) event[key] = point[key];
        event.touches = type === 'topTouchEnd' ? [] : [point];
        event.changedTouches = [point];
        dispatch(node.handle, type, event);
      };
      touches++;
      touch('topTouchStart');
      touch('topTouchEnd');
      return true;
    },
    root: function (rootTag) {
      return roots[rootTag];
    },
  };
})(globalThis.__headless);
