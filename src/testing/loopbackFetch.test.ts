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

test('a request still open at the limit fails the settling, by its address', async () => {
  server.route('slow', { body: '', delayMs: 300 });
  const answered = fetch(server.apiBaseUrl + 'slow?week=2');
  await expect(settleLoopbackRequests(50)).rejects.toThrow(
    `requests still open after 50 ms: ${server.apiBaseUrl}slow?week=2`,
  );
  await answered;
});
