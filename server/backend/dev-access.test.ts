import { connect } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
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

type Via = 'in process' | 'HTTP/1.0';

/** The status of a request sent as an HTTP/1.0 client writes it, over a socket to 127.0.0.1. */
function rawStatus(port: number, method: string, path: string, host?: string): Promise<number> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', fail);
    socket.on('end', () => {
      const status = /^HTTP\/1\.[01] (\d{3}) /.exec(answer)?.[1];
      if (status === undefined) fail(new Error(`no status line in ${JSON.stringify(answer)}`));
      else done(Number(status));
    });
    const hostLine = host === undefined ? '' : `Host: ${host}\r\n`;
    socket.end(`${method} ${path} HTTP/1.0\r\n${hostLine}Content-Length: 0\r\n\r\n`);
  });
}

describe('the dev API', () => {
  let server: TestServer | undefined;
  let listening: ServerType | undefined;
  afterEach(async () => {
    await new Promise((done) =>
      listening === undefined ? done(undefined) : listening.close(done),
    );
    listening = undefined;
    await server?.dispose();
  });

  // `{port}` is the port the server listens on.
  it.each<[string, Via, string | undefined, number]>([
    ['the server’s own host', 'in process', '127.0.0.1:{port}', 200],
    ['its loopback name', 'in process', 'localhost:{port}', 200],
    ['no host (a tool in the same process)', 'in process', undefined, 200],
    ['a rebinding page’s host', 'in process', 'attacker.example:{port}', 403],
    ['the right name on another port', 'in process', '127.0.0.1:1', 403],
    ['the server’s own host', 'HTTP/1.0', '127.0.0.1:{port}', 200],
    ['no host at all', 'HTTP/1.0', undefined, 403],
    ['a rebinding page’s host', 'HTTP/1.0', 'attacker.example:{port}', 403],
  ])(
    'answers a request naming %s, sent %s (Host: %s), with %s',
    async (_case, via, named, status) => {
      let port = 0;
      server = await testServer({ origin: () => `http://127.0.0.1:${port}` });
      const app = server.app;
      await new Promise<void>((done) => {
        listening = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
          port = info.port;
          done();
        });
      });
      const host = named?.replace('{port}', String(port));
      const send = async (method: string, path: string) => {
        if (via === 'HTTP/1.0') return rawStatus(port, method, path, host);
        const headers: Record<string, string> = host === undefined ? {} : { host };
        return (await app.request(path, { method, headers })).status;
      };
      for (const path of ['/dev/bookings', '/dev/outbox', '/dev/config']) {
        expect(await send('GET', path), path).toBe(status);
      }
      expect(await send('POST', '/dev/reset')).toBe(status);
    },
  );

  it('is not there when the server is started without it', async () => {
    server = await testServer({ dev: false });
    expect((await server.app.request('/dev/bookings')).status).toBe(404);
    expect((await server.app.request('/dev/reset', { method: 'POST' })).status).toBe(404);
  });
});
