/*
 * Checks, over real TCP connections, how requests whose body stays incomplete end: one the client
 * drops leaves a short log line, one that stalls gets a 408. `listen` starts the app on a free
 * port and keeps the server in module variables, which `afterEach` closes before the next test.
 * `partialPost` then sends part of a body and returns the socket with a promise of all the text
 * received.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { httpServerOptions } from '../http-limits';
import { anonKey, testServer, type TestServer } from './test-kit';

let server: TestServer | undefined;
let listening: ServerType | undefined;
afterEach(async () => {
  if (listening !== undefined) {
    // `close` waits for connections still in use, so a stalled request would hold up the teardown
    // unless it is dropped first.
    if ('closeAllConnections' in listening) listening.closeAllConnections();
    await new Promise((done) => listening?.close(done));
  }
  listening = undefined;
  await server?.dispose();
});

async function listen(timeoutMs?: number): Promise<number> {
  server = await testServer();
  const s = serve({
    fetch: server.app.fetch,
    hostname: '127.0.0.1',
    port: 0,
    serverOptions: httpServerOptions(timeoutMs),
  });
  listening = s;
  await new Promise((done) => s.once('listening', done));
  return (s.address() as AddressInfo).port;
}

/** Sends the head of a POST with a body of `length` bytes, and the first `sent` of them. */
function partialPost(port: number, path: string, length: number, sent: number) {
  const socket = connect(port, '127.0.0.1');
  const received: Buffer[] = [];
  socket.on('data', (chunk) => received.push(chunk));
  const closed = new Promise<string>((done) => {
    socket.on('close', () => done(Buffer.concat(received).toString()));
    // Without a listener a connection reset would be thrown as an uncaught error; 'close' still
    // follows and settles the promise.
    socket.on('error', () => {});
  });
  // The brace is padded to `sent` characters: 10 gives `{` and nine spaces, leaving 990 of the
  // 1000 announced bytes missing.
  socket.write(
    [
      `POST ${path} HTTP/1.1`,
      'Host: 127.0.0.1',
      `apikey: ${anonKey}`,
      'Content-Type: application/json',
      `Content-Length: ${length}`,
      '',
      '',
    ].join('\r\n') + '{'.padEnd(sent, ' '),
  );
  return { socket, closed };
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('clients that do not finish their request', () => {
  it.each(['/functions/v1/submit-booking', '/auth/v1/token?grant_type=password'])(
    'leave one line in the log, without a stack, when they go away mid-body (%s)',
    async (path) => {
      const port = await listen();
      const { socket, closed } = partialPost(port, path, 1000, 10);
      await wait(200);
      socket.destroy();
      await closed;
      await wait(200);
      const log = server?.logs.join('\n') ?? '';
      expect(log).toContain('Request abandoned by the client');
      expect(log).not.toMatch(/Internal error|\n\s+at /);
    },
  );

  it('are answered 408 and cut off when the body takes longer than allowed', async () => {
    const port = await listen(400);
    const { closed } = partialPost(port, '/functions/v1/submit-booking', 1000, 10);
    // This side never ends the socket, so `closed` settling shows that the server hung up.
    const answer = await Promise.race([closed, wait(5000).then(() => 'still open')]);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});
