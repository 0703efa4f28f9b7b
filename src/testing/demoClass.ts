// The development server's demo student noa and her class, for tests of whole start-up runs.
import { demoSchools, demoUsers } from '../../devserver/demo/users';
import { ApiConnection } from '../data/api';
import { Database } from '../data/database';

export const noa = demoUsers.find((u) => u.userName === 'noa')!;
const hadar = demoSchools[0];

/** Signs noa in through the app (against the server the settings name) and connects her class. */
export async function demoClassConnection(classId = 1101): Promise<ApiConnection> {
  const auth = await Database.authenticateStudent(noa.userName, noa.password);
  if (!auth.isAuthenticated) throw new Error('the demo sign-in was refused');
  const name = hadar.classes.find((c) => c.id === classId)!.name;
  return new ApiConnection(
    hadar.name,
    String(hadar.semel),
    String(hadar.code),
    classId,
    name,
    auth,
  );
}
