// The demo's students, schools and classes: the one place that tests and the README take them
// from. Plain data, no imports, so any test can read it.

export interface DemoClass {
  readonly id: number;
  readonly name: string;
  readonly grade: number;
  readonly number: number;
  /** The class's document has no views (and no "version"): the app shows that there is no data. */
  readonly noViews?: boolean;
}

export interface DemoSchool {
  readonly name: string;
  readonly semel: number;
  readonly code: number;
  readonly status: string;
  readonly classes: readonly DemoClass[];
}

export interface DemoUser {
  readonly userName: string;
  readonly password: string;
  /** Display name, as the sign-in response's "Name". */
  readonly name: string;
  /** Identity number, as the sign-in response's "Tz". */
  readonly tz: string;
  /** Semels of the student's schools, in the order the school list gives them. */
  readonly schools: readonly number[];
  /** The sign-in response's "Student" record. */
  readonly student: {
    readonly Semel: number;
    readonly Grade: number;
    readonly Class: number;
    readonly ClassMid: number;
  };
}

export const demoSchools: readonly DemoSchool[] = [
  {
    name: 'תיכון הדר',
    semel: 441234,
    code: 1,
    status: 'active',
    classes: [
      { id: 1091, name: 'ט׳1', grade: 9, number: 1 },
      { id: 1092, name: 'ט׳2', grade: 9, number: 2 },
      { id: 1101, name: 'י׳1', grade: 10, number: 1 },
      { id: 1102, name: 'י׳2', grade: 10, number: 2 },
      { id: 1111, name: 'י״א1', grade: 11, number: 1 },
      { id: 1121, name: 'י״ב1', grade: 12, number: 1 },
    ],
  },
  {
    name: 'חטיבת ביניים אלון',
    semel: 520017,
    code: 2,
    status: 'active',
    classes: [
      { id: 2071, name: 'ז׳1', grade: 7, number: 1 },
      { id: 2072, name: 'ז׳2', grade: 7, number: 2 },
      { id: 2081, name: 'ח׳1', grade: 8, number: 1 },
      { id: 2083, name: 'ח׳3 (ללא מערכת)', grade: 8, number: 3, noViews: true },
      { id: 2091, name: 'ט׳1', grade: 9, number: 1 },
    ],
  },
  {
    name: 'בית הספר הניסויי רעים',
    semel: 610003,
    code: 3,
    status: 'active',
    classes: [],
  },
];

export const demoUsers: readonly DemoUser[] = [
  {
    // One school: the app picks it by itself.
    userName: 'noa',
    password: 'noa1234',
    name: 'נועה כהן',
    tz: '318273646',
    schools: [441234],
    student: { Semel: 441234, Grade: 10, Class: 1, ClassMid: 1101 },
  },
  {
    // Two schools, one of them without classes.
    userName: 'itai',
    password: 'itai1234',
    name: 'איתי לוי',
    tz: '204567184',
    schools: [520017, 610003],
    student: { Semel: 520017, Grade: 8, Class: 1, ClassMid: 2081 },
  },
  {
    // A Hebrew user name and a password with a space, "&" and "+": they reach the server intact
    // only when the app percent-encodes them.
    userName: 'דנה',
    password: 'סוד & 1+1',
    name: 'דנה מזרחי',
    tz: '341209575',
    schools: [441234],
    student: { Semel: 441234, Grade: 9, Class: 2, ClassMid: 1092 },
  },
];

export function findSchool(semel: number, code: number): DemoSchool | undefined {
  return demoSchools.find((s) => s.semel === semel && s.code === code);
}

export function findUser(userName: string): DemoUser | undefined {
  return demoUsers.find((u) => u.userName === userName);
}
