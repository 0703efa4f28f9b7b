// What the browser tests' courses share: the demo students and classes they go through, and how
// they find the app's controls.

import type { Locator, Page } from 'playwright-core';

import { demoSchools, demoUsers } from '../devserver/demo/users';

export const noa = demoUsers.find((u) => u.userName === 'noa')!;
export const itai = demoUsers.find((u) => u.userName === 'itai')!;
export const hadar = demoSchools.find((s) => s.semel === noa.schools[0])!;
export const first = hadar.classes.find((c) => c.name === 'י׳1')!;
export const second = hadar.classes.find((c) => c.name === 'י׳2')!;

/** The day tabs of the demo timetable, right to left. */
export const DAYS = ['א׳', 'ב׳', 'ג׳', 'ד׳', 'ה׳', 'ו׳'];

export const timetableTitle = (cls: { name: string }, week: number) =>
  `מערכת שעות ${cls.name} · שבוע ${week}`;

/** The button of exactly this name. */
export const buttonIn = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
