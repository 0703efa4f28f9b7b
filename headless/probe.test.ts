// The probe's import-time call, run in a bundle of Metro's shape: it must go through the module
// registry found in the bundle, first thing in the module holding the text.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withImportTimeNativeCall } from './probe';

const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){"use strict";e.getEnforcing=function(n){g.asked.push(n);if(!n)throw new Error("\'"+n+"\' could not be found. Verify that a module by this name is registered in the native binary.")}},31,[32,33]);',
  '__d(function(g,r,i,a,m,e,d){"use strict";g.loaded.push("texts");e.SIGN_IN="\\u05db\\u05e0\\u05d9\\u05e1\\u05d4"},696,[]);',
  '__d(function(g,r,i,a,m,e,d){g.loaded.push("other")},697,[]);',
].join('\n');

/** Runs the bundle's modules with a minimal Metro runtime; answers what they did. */
function load(bundle: string, id: number) {
  const g = { asked: [] as string[], loaded: [] as string[] };
  const factories = new Map<number, (...args: unknown[]) => void>();
  const __d = (factory: (...args: unknown[]) => void, moduleId: number) =>
    factories.set(moduleId, factory);
  const r = (moduleId: number): unknown => {
    const module = { exports: {} };
    factories.get(moduleId)!(g, r, null, null, module, module.exports, []);
    return module.exports;
  };
  new Function('__d', bundle)(__d);
  r(id);
  return g;
}

test('the native call runs through the registry as the module holding the text loads', () => {
  const probed = withImportTimeNativeCall(BUNDLE, 'כניסה', 'RNFBAppModule');
  assert.deepEqual(load(probed, 696), { asked: ['RNFBAppModule'], loaded: ['texts'] });
  assert.deepEqual(load(probed, 697), { asked: [], loaded: ['other'] });
  assert.deepEqual(load(BUNDLE, 696), { asked: [], loaded: ['texts'] });
});

test('a text no module holds, or a bundle without the registry, is refused', () => {
  assert.throws(
    () => withImportTimeNativeCall(BUNDLE, 'יציאה', 'X'),
    /no module of the bundle holds/,
  );
  const withoutRegistry = BUNDLE.split('\n')
    .filter((l) => !l.includes('Verify'))
    .join('\n');
  assert.throws(() => withImportTimeNativeCall(withoutRegistry, 'כניסה', 'X'), /module registry/);
});
