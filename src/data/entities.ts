// The server's records and the view document. Records are values: read once by fromJson,
// never changed. A record that cannot be read throws a FormatError naming the bad member.

import { JsonNumber, jsonObject, JsonObject, JsonValue } from './json';
import {
  asObject,
  FormatError,
  intValue,
  memberPath,
  readAnyObject,
  readArray,
  readFlag,
  readInt,
  readReal,
  readRecord,
  readText,
} from './reader';
import { DataUtils, StyleFields } from './utils';
import { TIMETABLE } from '../texts';

const intArray = (values: number[]): JsonValue[] => values.map((v) => JsonNumber.int(v));

// ---------------------------------------------------------------------------------------------
// Sign-in records

export class StudentExt {
  constructor(
    readonly semel: number,
    readonly grade: number,
    readonly cls: number,
    readonly classMid: number,
  ) {}

  static readonly empty = new StudentExt(0, 0, 0, 0);

  static fromJson(json: JsonValue, path = ''): StudentExt {
    const o = asObject(json, path);
    return new StudentExt(
      readInt(o, 'Semel', path, 0),
      readInt(o, 'Grade', path, 0),
      readInt(o, 'Class', path, 0),
      readInt(o, 'ClassMid', path, 0),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Semel', JsonNumber.int(this.semel)],
      ['Grade', JsonNumber.int(this.grade)],
      ['Class', JsonNumber.int(this.cls)],
      ['ClassMid', JsonNumber.int(this.classMid)],
    ]);
  }
}

export class TeacherSchoolExt {
  constructor(
    readonly name: string,
    readonly semel: number,
    readonly code: number,
    readonly roles: readonly number[],
  ) {}

  static fromJson(json: JsonValue, path = ''): TeacherSchoolExt {
    const o = asObject(json, path);
    return new TeacherSchoolExt(
      readText(o, 'Name', path, ''),
      readInt(o, 'Semel', path, 0),
      readInt(o, 'Code', path, 0),
      readArray(o, 'Roles', path, intValue),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Name', this.name],
      ['Semel', JsonNumber.int(this.semel)],
      ['Code', JsonNumber.int(this.code)],
      ['Roles', intArray([...this.roles])],
    ]);
  }
}

/** Tokens with which the server marks a refused sign-in. */
const REFUSED_TOKENS = ['FAILED', 'ERROR'];

export class AuthResponseExt {
  constructor(
    readonly name: string,
    readonly tz: string,
    readonly token: string,
    readonly student: StudentExt,
    readonly schools: readonly TeacherSchoolExt[],
  ) {}

  static readonly empty = new AuthResponseExt('', '', '', StudentExt.empty, []);

  static fromJson(json: JsonValue, path = ''): AuthResponseExt {
    const o = asObject(json, path);
    return new AuthResponseExt(
      readText(o, 'Name', path, ''),
      readText(o, 'Tz', path, ''),
      readText(o, 'Token', path, ''),
      readRecord(o, 'Student', path, StudentExt.fromJson),
      readArray(o, 'Schools', path, TeacherSchoolExt.fromJson),
    );
  }

  get isAuthenticated(): boolean {
    return this.tz !== '' && this.token !== '' && !REFUSED_TOKENS.includes(this.token);
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Name', this.name],
      ['Tz', this.tz],
      ['Token', this.token],
      ['Student', this.student.toJson()],
      ['Schools', this.schools.map((s) => s.toJson())],
    ]);
  }
}

// ---------------------------------------------------------------------------------------------
// Class and school lists

export class ClassItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonValue, path = ''): ClassItem {
    const o = asObject(json, path);
    const id = readInt(o, 'Id', path);
    const name = readText(o, 'Name', path);
    // Read for their kind only.
    readInt(o, 'Grade', path);
    readInt(o, 'Number', path);
    return new ClassItem(id, name);
  }
}

export class SchoolItem {
  constructor(
    readonly name: string,
    readonly semel: number,
    readonly code: number,
  ) {}

  static fromJson(json: JsonValue, path = ''): SchoolItem {
    const o = asObject(json, path);
    const name = readText(o, 'name', path, '');
    const semel = readInt(o, 'semel', path);
    const code = readInt(o, 'code', path);
    readText(o, 'status', path, '');
    return new SchoolItem(name, semel, code);
  }
}

// ---------------------------------------------------------------------------------------------
// Favourites

/** A school's class by its server keys and its names; semel and code are kept as texts. */
export interface SchoolClass {
  readonly schoolName: string;
  readonly semel: string;
  readonly code: string;
  readonly classId: number;
  readonly className: string;
}

/** A class with the sign-in it is read under: what a connection and a favourite are built from. */
export interface SignedInClass extends SchoolClass {
  readonly authResponse: AuthResponseExt;
}

export class FavoriteItem implements SignedInClass {
  readonly schoolName: string;
  readonly semel: string;
  readonly code: string;
  readonly classId: number;
  readonly className: string;
  readonly authResponse: AuthResponseExt;

  constructor(fields: SignedInClass) {
    this.schoolName = fields.schoolName;
    this.semel = fields.semel;
    this.code = fields.code;
    this.classId = fields.classId;
    this.className = fields.className;
    this.authResponse = fields.authResponse;
  }

  static fromJson(json: JsonValue, path = ''): FavoriteItem {
    const o = asObject(json, path);
    return new FavoriteItem({
      schoolName: readText(o, 'sn', path, ''),
      semel: readText(o, 'ss', path, ''),
      code: readText(o, 'sc', path, ''),
      className: readText(o, 'cn', path, ''),
      classId: readInt(o, 'cid', path),
      authResponse: readRecord(o, 'authResponse', path, AuthResponseExt.fromJson),
    });
  }

  /** Favourites are the same class when semel, code and class id agree; names do not count. */
  sameClassAs(other: FavoriteItem): boolean {
    return this.semel === other.semel && this.code === other.code && this.classId === other.classId;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['sn', this.schoolName],
      ['ss', this.semel],
      ['sc', this.code],
      ['cn', this.className],
      ['cid', JsonNumber.int(this.classId)],
      ['authResponse', this.authResponse.toJson()],
    ]);
  }
}

export class FavoritesCollection {
  constructor(readonly items: readonly FavoriteItem[]) {}

  static readonly empty = new FavoritesCollection([]);

  static fromJson(json: JsonValue, path = ''): FavoritesCollection {
    const o = asObject(json, path);
    return new FavoritesCollection(readArray(o, 'items', path, FavoriteItem.fromJson, true));
  }

  toJson(): JsonObject {
    return jsonObject([['items', this.items.map((i) => i.toJson())]]);
  }
}

// ---------------------------------------------------------------------------------------------
// The view document

export class ElementStyle implements StyleFields {
  constructor(
    readonly paddingTop: number,
    readonly paddingRight: number,
    readonly paddingBottom: number,
    readonly paddingLeft: number,
    readonly textAlign: string,
    readonly textStyle: string,
    readonly textColor: string,
    readonly textSize: number,
    readonly font: string,
    readonly newLine: number,
  ) {}

  static fromJson(fields: Partial<StyleFields>): ElementStyle {
    return new ElementStyle(
      fields.paddingTop ?? 0,
      fields.paddingRight ?? 0,
      fields.paddingBottom ?? 0,
      fields.paddingLeft ?? 0,
      fields.textAlign ?? '',
      fields.textStyle ?? '',
      fields.textColor ?? '',
      fields.textSize ?? 0,
      fields.font ?? '',
      fields.newLine ?? 0,
    );
  }
}

// Documents repeat a handful of style strings across thousands of elements, and styles are
// values, so each distinct string is read once. Bounded, since documents come one after another.
const styleCache = new Map<string, ElementStyle>();
const STYLE_CACHE_LIMIT = 2000;

/** A style string read once per distinct text; fails as `DataUtils.parseStyle` fails. */
export function elementStyle(text: string): ElementStyle {
  let style = styleCache.get(text);
  if (!style) {
    style = ElementStyle.fromJson(DataUtils.parseStyle(text));
    if (styleCache.size >= STYLE_CACHE_LIMIT) styleCache.clear();
    styleCache.set(text, style);
  }
  return style;
}

/** An element's "s" member: an object whose own "s" member holds the style string. */
function readStyle(json: JsonValue, path: string): ElementStyle {
  const text = readText(asObject(json, path), 's', path);
  try {
    return elementStyle(text);
  } catch (e) {
    if (e instanceof FormatError) throw new FormatError(memberPath(path, 's'), e.reason);
    throw e;
  }
}

export class DataElement {
  constructor(
    readonly style: ElementStyle,
    readonly text: string,
    readonly url: string,
  ) {}

  static fromJson(json: JsonValue, path = ''): DataElement {
    const o = asObject(json, path);
    const style = readRecord(o, 's', path, readStyle, true);
    return new DataElement(style, readText(o, 't', path, ''), readText(o, 'u', path, ''));
  }
}

export class ViewDataRow {
  constructor(
    /** "sep": the head cell's separator colour; empty is unreadable, not a default. */
    readonly separatorColor: string,
    /** "rc": background of the whole row. */
    readonly rowColor: string,
    /** "hbc": background of the head cell. */
    readonly headColor: string,
    /** "hw": greatest width of the head cell when above 0. */
    readonly headWidth: number,
    /** "he" */
    readonly headExpand: boolean,
    /** "hta": cross-axis alignment word of the head cell. */
    readonly headAlign: string,
    /** "mbc": background of the items cell. */
    readonly itemsColor: string,
    /** "mw": only its sign matters. */
    readonly itemsWidth: number,
    /** "me" */
    readonly itemsExpand: boolean,
    /** "mta" */
    readonly itemsAlign: string,
    /** "h" */
    readonly head: readonly DataElement[],
    /** "i": empty means the row has no items cell. */
    readonly items: readonly DataElement[],
  ) {}

  static fromJson(json: JsonValue, path = ''): ViewDataRow {
    const o = asObject(json, path);
    return new ViewDataRow(
      readText(o, 'sep', path, ''),
      readText(o, 'rc', path, ''),
      readText(o, 'hbc', path, ''),
      readReal(o, 'hw', path, 0),
      readFlag(o, 'he'),
      readText(o, 'hta', path, ''),
      readText(o, 'mbc', path, ''),
      readReal(o, 'mw', path, 0),
      readFlag(o, 'me'),
      readText(o, 'mta', path, ''),
      readArray(o, 'h', path, DataElement.fromJson, true),
      readArray(o, 'i', path, DataElement.fromJson),
    );
  }
}

export class ViewData {
  private built: readonly ViewDataRow[] | undefined;
  private build: (() => readonly ViewDataRow[]) | undefined;

  /** The rows, or a function that builds them (once, when they are first asked for). */
  constructor(rows: readonly ViewDataRow[] | (() => readonly ViewDataRow[])) {
    if (typeof rows === 'function') this.build = rows;
    else this.built = rows;
  }

  get rows(): readonly ViewDataRow[] {
    if (!this.built) {
      this.built = this.build!();
      this.build = undefined;
    }
    return this.built;
  }

  static fromJson(json: JsonValue, path = ''): ViewData {
    const o = asObject(json, path);
    readText(o, 't', path, '');
    readText(o, 'k', path, '');
    return new ViewData(readArray(o, 'r', path, ViewDataRow.fromJson, true));
  }
}

export class ViewTab {
  constructor(
    readonly title: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonValue, path = ''): ViewTab {
    const o = asObject(json, path);
    const title = readText(o, 't', path, '');
    const id = readText(o, 'id', path, '');
    readText(o, 'k', path, '');
    readArray(o, 'i', path, DataElement.fromJson);
    return new ViewTab(title, id);
  }
}

export class ViewTabs {
  constructor(
    /** "l": request parameters of the left arrow; the arrow shows only when it has members. */
    readonly left: JsonObject,
    /** "r": the same for the right arrow. */
    readonly right: JsonObject,
    /** "dt": id of the tab shown first. */
    readonly defaultTab: string,
    /** "tb": empty means the view has no tab bar. */
    readonly tabs: readonly ViewTab[],
  ) {}

  static fromJson(json: JsonValue, path = ''): ViewTabs {
    const o = asObject(json, path);
    return new ViewTabs(
      readAnyObject(o, 'l', path),
      readAnyObject(o, 'r', path),
      readText(o, 'dt', path, ''),
      readArray(o, 'tb', path, ViewTab.fromJson, true),
    );
  }

  /** Position of the last tab whose id is `id`; -1 when there is none. */
  lastPositionOf(id: string): number {
    for (let position = this.tabs.length - 1; position >= 0; position--) {
      if (this.tabs[position].id === id) return position;
    }
    return -1;
  }
}

export class ViewParameterOption {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonValue, path = ''): ViewParameterOption {
    const o = asObject(json, path);
    return new ViewParameterOption(readText(o, 'id', path, ''), readText(o, 'l', path, ''));
  }
}

export class ViewParameter {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly icon: string,
    readonly options: readonly ViewParameterOption[],
  ) {}

  static fromJson(json: JsonValue, path = ''): ViewParameter {
    const o = asObject(json, path);
    return new ViewParameter(
      readText(o, 'id', path, ''),
      readText(o, 'l', path, ''),
      readText(o, 'i', path, ''),
      readArray(o, 'o', path, ViewParameterOption.fromJson),
    );
  }
}

export class AppView {
  constructor(
    /** "h": the app bar's title while the view is shown. */
    readonly title: string,
    /** "t": label of the view's navigation entry. */
    readonly label: string,
    /** "i": icon code point, decimal or 0x-hexadecimal; judged where it is drawn. */
    readonly icon: string,
    /** "c": background colour of the navigation entry; empty is the app's blue. */
    readonly color: string,
    /** "d": data block n belongs to tab n. */
    readonly data: readonly ViewData[],
    /** "tb" */
    readonly tabs: ViewTabs,
  ) {}

  static fromJson(json: JsonValue, path = ''): AppView {
    const o = asObject(json, path);
    const title = readText(o, 'h', path, TIMETABLE);
    const label = readText(o, 't', path, '');
    const icon = readText(o, 'i', path, '');
    const color = readText(o, 'c', path, '');
    readText(o, 'tp', path, '');
    readText(o, 'k', path, '');
    const data = readArray(o, 'd', path, ViewData.fromJson, true);
    const tabs = readRecord(o, 'tb', path, ViewTabs.fromJson, true);
    readArray(o, 'p', path, ViewParameter.fromJson, true);
    return new AppView(title, label, icon, color, data, tabs);
  }
}

export class AppData {
  constructor(
    readonly views: readonly AppView[],
    readonly version: number,
  ) {}

  /** What a failed download gives: no views, version 0. */
  static readonly empty = new AppData([], 0);

  static fromJson(json: JsonValue, path = ''): AppData {
    const o = asObject(json, path);
    const version = readInt(o, 'version', path, 1);
    return new AppData(readArray(o, 'views', path, AppView.fromJson, true), version);
  }

  get isEmpty(): boolean {
    return this.views.length === 0 && this.version === 0;
  }
}
