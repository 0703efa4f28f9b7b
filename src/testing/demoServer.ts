// The development server and its demo data, as the app's tests use them: the one way in from
// src/, so that the app's own folders never reach into devserver/.
export { BROKEN_ROW_TEXT, buildDocument, DEMO_WEEKS } from '../../devserver/demo/documents';
export { demoSchools, demoUsers, type DemoSchool, type DemoUser } from '../../devserver/demo/users';
export {
  startDevServer,
  type DevServer,
  type DevServerOptions,
  type Fault,
  type RecordedRequest,
} from '../../devserver/server';
export { encodedResponseFor, encodeSignInResponse } from '../../devserver/signin';
export { chooseSignIn, signInUrl } from '../../devserver/testkit';
export { tokenFor } from '../../devserver/tokens';
