// Sign-in tokens of the demo users. A token is derived from the user name, so it is the same
// after every restart of the server and a sign-in that the app keeps goes on working. The key is
// no secret: it only has to be stable, and the demo passwords are public anyway.

import { createHmac } from 'node:crypto';

import { demoUsers, type DemoUser } from './demo/users';

const TOKEN_KEY = 'zarkel-devserver-demo-tokens-v1';

export function tokenFor(userName: string): string {
  return createHmac('sha256', TOKEN_KEY).update(userName, 'utf8').digest('hex').slice(0, 40);
}

const usersByToken = new Map(demoUsers.map((u) => [tokenFor(u.userName), u]));

export function userForToken(token: string): DemoUser | undefined {
  return usersByToken.get(token);
}
