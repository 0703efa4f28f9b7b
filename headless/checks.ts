// What a boot must show to pass: no crash or console error, the wanted texts committed right to
// left, every request the data layer made under Node made again on the engine and answered,
// and the key-value store left as the data layer left it.
import { isDeepStrictEqual } from 'node:util';

import type { BootReport } from './boot';
import type { RecordedStart } from './record';
import { runFaults, textFaults } from './tree';

const pathOnly = (address: string) => address.split('?')[0];

export function startFaults(
  report: BootReport,
  wanted: string[],
  recorded: RecordedStart,
): string[] {
  const asked = new Set(report.requests.map((r) => r.path));
  const instances = Object.values(report.device.mmkv);
  const stored = instances.length === 1 ? instances[0].values : undefined;
  return [
    ...runFaults(report),
    ...(report.tree === null ? ['no tree reported'] : textFaults(report.tree, wanted)),
    ...report.requests
      .filter((r) => !r.answered)
      .map((r) => `request with no recorded reply: ${pathOnly(r.path)}`),
    ...Object.keys(recorded.replies)
      .filter((path) => !asked.has(path))
      .map((path) => `the data layer asked for ${pathOnly(path)}, the bundle did not`),
    ...(isDeepStrictEqual(stored, recorded.stored)
      ? []
      : [
          `the phone's store ends as ${JSON.stringify(Object.keys(stored ?? {}))}, not as the data layer's`,
        ]),
  ];
}
