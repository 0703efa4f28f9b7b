// A scratch copy of the exported bundle with a native call at import time, put into the module
// that holds a given text: what an app module asking for a native module as it loads looks like
// to the phone. Metro writes one module per line, `__d(function(g,r,…){…},ID,[deps])`, and
// escapes every character outside ASCII.
const escaped = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

const FACTORY = /^__d\(function\(\w+,(\w+),[^)]*\)\{("use strict";)?/;
const MODULE_ID = /\},(\d+),\[[\d,]*\]\);?$/;

function moduleLine(lines: string[], marker: string, what: string): number {
  const at = lines.findIndex((line) => FACTORY.test(line) && line.includes(marker));
  if (at === -1) throw new Error(`no module of the bundle holds ${what}`);
  return at;
}

/**
 * The bundle with `TurboModuleRegistry.getEnforcing(moduleName)` run first thing in the module
 * holding `text`, through React Native's own registry, as a library calling its native module
 * as it is imported does.
 */
export function withImportTimeNativeCall(bundle: string, text: string, moduleName: string): string {
  const lines = bundle.split('\n');
  const registry =
    lines[
      moduleLine(
        lines,
        'Verify that a module by this name is registered',
        "React Native's module registry",
      )
    ];
  const id = MODULE_ID.exec(registry)?.[1];
  if (id === undefined) throw new Error("the module registry's id is not found");
  const at = moduleLine(lines, escaped(text), `"${text}"`);
  lines[at] = lines[at].replace(
    FACTORY,
    (head, require: string) =>
      `${head}${require}(${id}).getEnforcing(${JSON.stringify(moduleName)});`,
  );
  return lines.join('\n');
}
