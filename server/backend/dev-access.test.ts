import { afterEach, describe, expect, it } from 'vitest';
import { devApiEnabled, ownHosts } from './dev-access';
import { testServer, type TestServer } from './test-kit';

describe('whether the dev API is on', () => {
  it.each([
    [{}, '127.0.0.1', true],
    [{}, '127.0.0.2', true],
    [{}, 'localhost', true],
    [{}, '::1', true],
    [{}, '0.0.0.0', false],
    [{}, '::', false],
    [{}, '192.0.2.10', false],
    [{ DEV_API: 'off' }, '127.0.0.1', false],
    [{ DEV_API: 'on' }, '0.0.0.0', true],
    [{ DEV_API: ' ON ' }, '0.0.0.0', true],
    [{ DEV_API: '' }, '0.0.0.0', false],
  ])('%j, listening on %s: %s', (env, host, on) => {
    expect(devApiEnabled(env, host)).toBe(on);
  });

  it('stops on a value it does not know', () => {
    expect(() => devApiEnabled({ DEV_API: 'maybe' }, '127.0.0.1')).toThrow('DEV_API');
  });

  it('knows the server by its public host and its loopback names on the same port', () => {
    expect([...ownHosts('http://127.0.0.1:8080')].sort()).toEqual(
      ['127.0.0.1:8080', '[::1]:8080', 'localhost:8080'].sort(),
    );
    expect(ownHosts('https://demo.tamsor.example').has('demo.tamsor.example')).toBe(true);
  });
});

describe('the dev API', () => {
  let server: TestServer | undefined;
  afterEach(async () => server?.dispose());

  it.each([
    ['the server’s own host', '127.0.0.1:8080', 200],
    ['its loopback name', 'localhost:8080', 200],
    ['no host (a tool in the same process)', undefined, 200],
    ['a rebinding page’s host', 'attacker.example:8080', 403],
    ['the right name on another port', '127.0.0.1:9999', 403],
  ])('answers a request naming %s with %s', async (_case, host, status) => {
    server = await testServer({ origin: () => 'http://127.0.0.1:8080' });
    const headers: Record<string, string> = host === undefined ? {} : { host };
    for (const path of ['/dev/bookings', '/dev/outbox', '/dev/config']) {
      const answer = await server.app.request(path, { headers });
      expect(answer.status, path).toBe(status);
    }
    const reset = await server.app.request('/dev/reset', { method: 'POST', headers });
    expect(reset.status).toBe(status);
  });

  it('is not there when the server is started without it', async () => {
    server = await testServer({ dev: false });
    expect((await server.app.request('/dev/bookings')).status).toBe(404);
    expect((await server.app.request('/dev/reset', { method: 'POST' })).status).toBe(404);
  });
});
