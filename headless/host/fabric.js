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
    // No events are sent: nothing here presses, scrolls or lays out.
    registerEventHandler: noop,
    // No layout engine runs here: whatever asks for a box gets an empty one at the origin.
    measure: function (node, callback) {
      callback(0, 0, 0, 0, 0, 0);
    },
    measureInWindow: function (node, callback) {
      callback(0, 0, 0, 0);
    },
    measureLayout: function (node, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, 0, 0);
    },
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

  host.fabric = {
    commits: commits,
    root: function (rootTag) {
      return roots[rootTag];
    },
  };
})(globalThis.__headless);
