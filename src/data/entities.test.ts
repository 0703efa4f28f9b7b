import { ApiConnection } from './api';
import {
  AppData,
  AuthResponseExt,
  ClassItem,
  FavoriteItem,
  FavoritesCollection,
  SchoolItem,
  StudentExt,
  TeacherSchoolExt,
} from './entities';
import { JsonObject, JsonValue, parseJson, stringifyJson } from './json';
import { failure } from '../testing/failure';
import { TIMETABLE } from '../texts';

const read = <T>(fromJson: (v: ReturnType<typeof parseJson>) => T, text: string) =>
  fromJson(parseJson(text));

const SIGNED_IN =
  '{"Name":"נועה","Tz":"123456789","Token":"tkn","Student":{"Semel":1,"Grade":10,"Class":2,"ClassMid":7},' +
  '"Schools":[{"Name":"אורט","Semel":111,"Code":1,"Roles":[1,4]}]}';

describe('server records', () => {
  test('ApiConnection.fromJson of an empty object takes the defaults; empty has "0" texts', () => {
    const c = read(ApiConnection.fromJson, '{}');
    expect([c.schoolName, c.semel, c.code, c.classId, c.className]).toEqual(['', '', '', -1, '']);
    expect(c.isAuthenticated).toBe(false);
    const e = ApiConnection.empty;
    expect([e.semel, e.code, e.classId]).toEqual(['0', '0', -1]);
  });

  test.each([
    ['123', 'FAILED', false],
    ['123', 'ERROR', false],
    ['123', 'failed', true],
    ['123', '', false],
    ['', 'tkn', false],
    ['123', 'tkn', true],
  ])('Tz %j with Token %j is authenticated: %s', (tz, token, expected) => {
    expect(
      read(AuthResponseExt.fromJson, JSON.stringify({ Tz: tz, Token: token })).isAuthenticated,
    ).toBe(expected);
  });

  test.each([
    [ApiConnection.fromJson, '{"semel":123}', 'semel: expected a text, got the integer 123'],
    [
      ApiConnection.fromJson,
      '{"clsId":5.0}',
      'clsId: expected an integer such as 120, got the real 5.0',
    ],
    [
      ApiConnection.fromJson,
      '{"authResponse":[]}',
      'authResponse: expected an object, got an array',
    ],
    [
      AuthResponseExt.fromJson,
      '{"Schools":[{"Roles":[1,"2"]}]}',
      'Schools[0].Roles[1]: expected an integer such as 120, got the text "2"',
    ],
    [
      AuthResponseExt.fromJson,
      '{"Student":{"Grade":"10"}}',
      'Student.Grade: expected an integer such as 120, got the text "10"',
    ],
    [ClassItem.fromJson, '{"Id":5,"Name":"א1","Number":1}', 'Grade: required member is missing'],
    [
      ClassItem.fromJson,
      '{"Id":5.0,"Name":"א1","Grade":1,"Number":1}',
      'Id: expected an integer such as 120, got the real 5.0',
    ],
    [
      ClassItem.fromJson,
      '{"Id":5,"Name":null,"Grade":1,"Number":1}',
      'Name: required member is missing',
    ],
    [SchoolItem.fromJson, '{"code":1}', 'semel: required member is missing'],
    [
      SchoolItem.fromJson,
      '{"semel":1,"code":2,"status":3}',
      'status: expected a text, got the integer 3',
    ],
    [SchoolItem.fromJson, '[]', 'expected an object, got an array'],
  ])('%p fails on %s', (fromJson, text, message) => {
    const readAny = fromJson as (v: JsonValue) => unknown;
    expect(failure(() => read(readAny, text))).toBe(message);
  });

  test('reads what it keeps and what it only checks', () => {
    expect(read(ClassItem.fromJson, '{"Id":5,"Name":"י2","Grade":10,"Number":2}')).toEqual(
      new ClassItem(5, 'י2'),
    );
    expect(read(SchoolItem.fromJson, '{"semel":7,"code":3,"status":null}')).toEqual(
      new SchoolItem('', 7, 3),
    );
    const auth = read(AuthResponseExt.fromJson, '{"Schools":null,"Student":null}');
    expect(auth.schools).toEqual([]);
    expect(auth.student).toEqual(StudentExt.empty);
  });

  test('every stored record reads back equal to what it wrote', () => {
    const auth = read(AuthResponseExt.fromJson, SIGNED_IN);
    const connection = new ApiConnection({
      schoolName: 'תיכון "אורט"',
      semel: '111',
      code: '1',
      classId: -1,
      className: 'י׳2',
      authResponse: auth,
    });
    const favorites = new FavoritesCollection([
      new FavoriteItem({
        schoolName: 'אורט',
        semel: '111',
        code: '1',
        classId: 9007199254740991,
        className: 'י2',
        authResponse: auth,
      }),
      new FavoriteItem({
        schoolName: '',
        semel: '',
        code: '',
        classId: 0,
        className: '',
        authResponse: AuthResponseExt.empty,
      }),
    ]);
    const roundTrip = <T extends { toJson(): JsonObject }>(r: T, fromJson: (v: never) => T) =>
      fromJson(parseJson(stringifyJson(r.toJson())) as never);

    expect(roundTrip(connection, ApiConnection.fromJson)).toEqual(connection);
    expect(roundTrip(auth, AuthResponseExt.fromJson)).toEqual(auth);
    expect(roundTrip(auth.student, StudentExt.fromJson)).toEqual(auth.student);
    expect(roundTrip(auth.schools[0], TeacherSchoolExt.fromJson)).toEqual(auth.schools[0]);
    expect(roundTrip(favorites, FavoritesCollection.fromJson)).toEqual(favorites);
  });

  test('writes the stored forms with their keys in order, compact, Hebrew as it is', () => {
    const auth = read(AuthResponseExt.fromJson, SIGNED_IN);
    expect(
      stringifyJson(
        new ApiConnection({
          schoolName: 'אורט',
          semel: '111',
          code: '1',
          classId: 5,
          className: 'י2',
          authResponse: auth,
        }).toJson(),
      ),
    ).toBe(
      `{"schoolName":"אורט","semel":"111","code":"1","clsId":5,"clsName":"י2","authResponse":${SIGNED_IN}}`,
    );
    expect(
      stringifyJson(
        new FavoritesCollection([
          new FavoriteItem({
            schoolName: 'א',
            semel: '1',
            code: '2',
            classId: 3,
            className: 'ב',
            authResponse: auth,
          }),
        ]).toJson(),
      ),
    ).toBe(`{"items":[{"sn":"א","ss":"1","sc":"2","cn":"ב","cid":3,"authResponse":${SIGNED_IN}}]}`);
  });
});

describe('favourites', () => {
  test('an item without "authResponse" reads with an empty sign-in', () => {
    const f = read(FavoritesCollection.fromJson, '{"items":[{"cid":4}]}');
    expect(f.items[0].authResponse).toEqual(AuthResponseExt.empty);
    expect(f.items[0].semel).toBe('');
  });

  test.each([
    ['{"items":[{"sn":"x"}]}', 'items[0].cid: required member is missing'],
    ['{"items":[{"cid":"4"}]}', 'items[0].cid: expected an integer such as 120, got the text "4"'],
    ['{"items":[7]}', 'items[0]: expected an object, got the integer 7'],
    ['{"items":{}}', 'items: expected an array, got an object'],
    ['{}', 'items: required member is missing'],
  ])('%s is unreadable', (text, message) => {
    expect(failure(() => read(FavoritesCollection.fromJson, text))).toBe(message);
  });
});

// ---------------------------------------------------------------------------------------------

const STYLE = '{"s":"0:8:0:8:c:bold underline:FF000000:16::1"}';
const row = (members: string) => `{"sep":"FF000000","h":[{"s":${STYLE},"t":"שעה 1"}]${members}}`;
const view = (members: string, rows = row('')) =>
  `{"d":[{"r":[${rows}]}],"tb":{"tb":[]},"p":[]${members}}`;
const doc = (views: string, members = '') => `{"views":[${views}]${members}}`;
const readDoc = (text: string) => AppData.fromJson(parseJson(text));

describe('the view document', () => {
  test('reads a full document into its records', () => {
    const d = readDoc(
      doc(
        '{"h":"מערכת","t":"יום א","i":"0xe878","c":"FF2196F3","tp":"x","k":"y",' +
          '"d":[{"t":"","k":"","r":[' +
          row(
            ',"rc":"FFEEEEEE","hw":120.0,"he":"1","hta":"c","mbc":"","mw":1.5,"me":true,"mta":"e","i":[{"s":{"s":"1:2:3:4:l:italic::0:serif:0:extra"},"t":"מתמטיקה","u":"https://example.org/a"}]',
          ) +
          ']}],"tb":{"l":{"week":"1"},"r":{},"dt":"b","tb":[{"t":"א","id":"a","i":[{"s":' +
          STYLE +
          '}]},{"t":"ב","id":"b"}]},"p":[{"id":"w","o":[{"id":"1","l":"x"}]}]}',
        ',"version":3',
      ),
    );
    expect(d.version).toBe(3);
    const v = d.views[0];
    expect([v.title, v.label, v.icon, v.color]).toEqual(['מערכת', 'יום א', '0xe878', 'FF2196F3']);
    expect(v.tabs.defaultTab).toBe('b');
    expect(v.tabs.tabs.map((t) => [t.title, t.id])).toEqual([
      ['א', 'a'],
      ['ב', 'b'],
    ]);
    expect(stringifyJson(v.tabs.left)).toBe('{"week":"1"}');
    expect(v.tabs.right.size).toBe(0);
    const r = v.data[0].rows[0];
    expect([r.separatorColor, r.rowColor, r.headWidth, r.headExpand, r.headAlign]).toEqual([
      'FF000000',
      'FFEEEEEE',
      120,
      true,
      'c',
    ]);
    expect([r.itemsWidth, r.itemsExpand, r.itemsAlign]).toEqual([1.5, true, 'e']);
    expect(r.head[0].style).toMatchObject({
      paddingTop: 0,
      paddingRight: 8,
      paddingBottom: 0,
      paddingLeft: 8,
      textAlign: 'c',
      textStyle: 'bold underline',
      textColor: 'FF000000',
      textSize: 16,
      font: '',
      newLine: 1,
    });
    expect(r.items[0]).toMatchObject({ text: 'מתמטיקה', url: 'https://example.org/a' });
    expect(r.items[0].style).toMatchObject({ paddingLeft: 4, textAlign: 'l', font: 'serif' });
  });

  test.each([
    ['no "version", no views: version 1, not empty', '{"views":[]}', 1, false],
    ['"version" 0, no views: empty', '{"version":0,"views":[]}', 0, true],
    ['"version" 0 with a view: not empty', doc(view(''), ',"version":0'), 0, false],
  ])('%s', (_, text, version, isEmpty) => {
    const d = readDoc(text);
    expect(d.version).toBe(version);
    expect(d.isEmpty).toBe(isEmpty);
  });

  test('the empty document is empty', () => {
    expect(AppData.empty.isEmpty).toBe(true);
  });

  test('a view without "h" gets the default title; absent "l" is an empty map', () => {
    const v = readDoc(doc(view(''))).views[0];
    expect(v.title).toBe(TIMETABLE);
    expect(v.tabs.left.size).toBe(0);
  });

  test.each([
    ['"he" true', ',"he":true', true],
    ['"he" "1"', ',"he":"1"', true],
    ['"he" 1', ',"he":1', false],
    ['"he" "true"', ',"he":"true"', false],
    ['"he" "0"', ',"he":"0"', false],
    ['"he" null', ',"he":null', false],
    ['"he" absent', '', false],
  ])('flag: %s', (_, members, expected) => {
    expect(readDoc(doc(view('', row(members)))).views[0].data[0].rows[0].headExpand).toBe(expected);
  });

  test.each([
    ['no "views"', '{"version":1}', 'views: required member is missing'],
    [
      'a view without "p"',
      doc('{"d":[],"tb":{"tb":[]}}'),
      'views[0].p: required member is missing',
    ],
    ['a view without "tb"', doc('{"d":[],"p":[]}'), 'views[0].tb: required member is missing'],
    [
      'tabs without their "tb"',
      doc('{"d":[],"tb":{},"p":[]}'),
      'views[0].tb.tb: required member is missing',
    ],
    [
      'a view without "d"',
      doc('{"tb":{"tb":[]},"p":[]}'),
      'views[0].d: required member is missing',
    ],
    [
      'a parameter "id" that is a number',
      doc(view(',"p":[{"id":1}]')),
      'views[0].p[0].id: expected a text, got the integer 1',
    ],
    [
      '"hw" written as an integer',
      doc(view('', row(',"hw":120'))),
      'views[0].d[0].r[0].hw: expected a real such as 120.0, got the integer 120',
    ],
    [
      'a row without "h"',
      doc(view('', '{"sep":"FF000000"}')),
      'views[0].d[0].r[0].h: required member is missing',
    ],
    [
      'an element whose "s" is a text',
      doc(view('', '{"h":[{"s":"0:0:0:0::::::"}]}')),
      'views[0].d[0].r[0].h[0].s: expected an object, got the text "0:0:0:0::::::"',
    ],
    [
      'a style holder without its "s"',
      doc(view('', '{"h":[{"s":{}}]}')),
      'views[0].d[0].r[0].h[0].s.s: required member is missing',
    ],
    [
      'a style field that is not a number',
      doc(view('', '{"h":[{"s":{"s":"5px:0:0:0::::::"}}]}')),
      'views[0].d[0].r[0].h[0].s.s: style field "5px" is not a number',
    ],
    [
      'a tab element with a bad style',
      doc('{"d":[],"tb":{"tb":[{"i":[{"s":{"s":"0"}}]}]},"p":[]}'),
      'views[0].tb.tb[0].i[0].s.s: style string has 1 fields, needs 10',
    ],
    [
      '"l" that is not an object',
      doc('{"d":[],"tb":{"l":[],"tb":[]},"p":[]}'),
      'views[0].tb.l: expected an object, got an array',
    ],
    [
      'a second view that fails',
      doc(`${view('')},{"h":5,"d":[],"tb":{"tb":[]},"p":[]}`),
      'views[1].h: expected a text, got the integer 5',
    ],
  ])('fails the whole document: %s', (_, text, message) => {
    expect(failure(() => readDoc(text))).toBe(message);
  });

  test('"p" with an option list absent reads', () => {
    expect(readDoc(doc(view(',"p":[{"id":"w","l":"שבוע"}]'))).views).toHaveLength(1);
  });
});
