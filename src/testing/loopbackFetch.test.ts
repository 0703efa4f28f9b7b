// The screen tests' fetch: a request is under way until its caller has the whole answer, and
// settling waits for the requests that answers start in turn.
import { settleLoopbackRequests, useLoopbackFetch as restoreNodeFetch } from './loopbackFetch';
import { startTestServer, type TestServer } from './testServer';

restoreNodeFetch();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('settling waits for a request that an answer starts, and for its caller', async () => {
  server.route('first', { body: '1', delayMs: 100 });
  server.route('second', { body: 'x'.repeat(1_000_000), delayMs: 100 });
  let second = 0;
  void fetch(server.apiBaseUrl + 'first').then(async () => {
    second = (await (await fetch(server.apiBaseUrl + 'second')).text()).length;
  });
  await settleLoopbackRequests(5_000);
  expect(second).toBe(1_000_000);
  expect(server.requests).toEqual(['/api/first', '/api/second']);
});

test('settling on some addresses waits for those and leaves the others going', async () => {
  server.route('quick', { body: '', delayMs: 50 });
  server.route('late', { body: '', delayMs: 400 });
  let quick = false;
  let late = false;
  void fetch(server.apiBaseUrl + 'quick').then(() => (quick = true));
  const lateAnswer = fetch(server.apiBaseUrl + 'late').then(() => (late = true));
  await settleLoopbackRequests(5_000, (url) => url.endsWith('/quick'));
  expect([quick, late]).toEqual([true, false]);
  await lateAnswer;
});

test('a request still open at the limit fails the settling, by its address', async () => {
  server.route('slow', { body: '', delayMs: 300 });
  const answered = fetch(server.apiBaseUrl + 'slow?week=2');
  await expect(settleLoopbackRequests(50)).rejects.toThrow(
    `requests still open after 50 ms: ${server.apiBaseUrl}slow?week=2`,
  );
  await answered;
});
