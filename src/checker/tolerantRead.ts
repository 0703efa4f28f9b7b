// The view document read the way the app reads it, but on past each failure: every member is
// judged by the readers' own helpers, in the readers' order, and one that fails is recorded and
// replaced by what lets the reading go on. The checker thus finds every failure of a document
// in one run, and can still warn of what the rest of it holds. The first failure found is the
// one the app meets (a test holds the two together).

import { elementStyle } from '../data/entities';
import type { JsonObject, JsonValue } from '../data/json';
import { DOCUMENT_MEMBERS, type Member, type RecordName } from '../data/members';
import {
  asObject,
  FormatError,
  indexPath,
  memberPath,
  readAnyObject,
  readArray,
  readInt,
  readReal,
  readText,
} from '../data/reader';

export interface TolerantRead {
  /** Every failure, in the order the readers meet them. */
  failures: FormatError[];
  /** The document with every failing member left out or replaced; AppData.fromJson reads it. */
  json: JsonObject;
  /** The objects and arrays that stand in for failing ones: nothing of them is the author's. */
  standIns: ReadonlySet<JsonValue>;
}

/** A style string that reads, for a style that does not. */
const NEUTRAL_STYLE = '0:0:0:0::::::';

export function readTolerantly(json: JsonValue): TolerantRead {
  const failures: FormatError[] = [];
  const standIns = new Set<JsonValue>();

  const fails = (read: () => unknown): boolean => {
    try {
      read();
      return false;
    } catch (e) {
      if (!(e instanceof FormatError)) throw e;
      failures.push(e);
      return true;
    }
  };

  /** The least record that reads: its required members, empty. */
  const standIn = (record: RecordName): JsonObject => {
    const o: JsonObject = new Map();
    for (const m of DOCUMENT_MEMBERS[record]) if (m.required) o.set(m.name, standInFor(m));
    standIns.add(o);
    return o;
  };
  const standInFor = (m: Member): JsonValue => {
    switch (m.kind.type) {
      case 'record':
        return standIn(m.kind.record);
      case 'records': {
        const empty: JsonValue[] = [];
        standIns.add(empty);
        return empty;
      }
      default:
        return NEUTRAL_STYLE;
    }
  };

  const record = (name: RecordName, value: JsonValue, path: string): JsonObject => {
    if (fails(() => asObject(value, path))) return standIn(name);
    const o = value as JsonObject;
    const copy: JsonObject = new Map(o);
    for (const m of DOCUMENT_MEMBERS[name]) {
      const raw = o.get(m.name);
      const here = memberPath(path, m.name);
      if (raw === undefined || raw === null) {
        if (m.required) {
          failures.push(new FormatError(here, 'required member is missing'));
          copy.set(m.name, standInFor(m));
        }
        continue;
      }
      const kind = m.kind;
      switch (kind.type) {
        case 'text':
          if (fails(() => readText(o, m.name, path, ''))) copy.delete(m.name);
          break;
        case 'style':
          if (
            fails(() => readText(o, m.name, path)) ||
            fails(() => {
              try {
                elementStyle(raw as string);
              } catch (e) {
                throw e instanceof FormatError ? new FormatError(here, e.reason) : e;
              }
            })
          ) {
            copy.set(m.name, NEUTRAL_STYLE);
          }
          break;
        case 'integer':
          if (fails(() => readInt(o, m.name, path, 0))) copy.delete(m.name);
          break;
        case 'real':
          if (fails(() => readReal(o, m.name, path, 0))) copy.delete(m.name);
          break;
        case 'flag':
          break;
        case 'map':
          if (fails(() => readAnyObject(o, m.name, path))) copy.delete(m.name);
          break;
        case 'record':
          copy.set(m.name, record(kind.record, raw, here));
          break;
        case 'records':
          if (fails(() => readArray(o, m.name, path, (v) => v))) {
            if (m.required) copy.set(m.name, standInFor(m));
            else copy.delete(m.name);
          } else {
            copy.set(
              m.name,
              (raw as JsonValue[]).map((item, i) => record(kind.record, item, indexPath(here, i))),
            );
          }
          break;
      }
    }
    return copy;
  };

  return { failures, json: record('AppData', json, ''), standIns };
}
