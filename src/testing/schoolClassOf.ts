// A demo school, or one of its classes, as the store connects to it.
import type { SchoolClass } from '../data/entities';
import type { DemoSchool } from './demoServer';

/** The class's name is the demo's own unless given; class id 0 is the school without a class. */
export function schoolClassOf(
  school: DemoSchool,
  classId = 0,
  className = school.classes.find((c) => c.id === classId)?.name ?? '',
): SchoolClass {
  return {
    schoolName: school.name,
    semel: String(school.semel),
    code: String(school.code),
    classId,
    className,
  };
}
