import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttpClient, HttpTimeout, HttpTransportError, strictTextOf, textOf } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/slow') return; // never answers
    if (req.url === '/latin1') {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
      res.end(Buffer.from('Caf\u00e9 \u20ac', 'utf8'));
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ method: req.method, body, apikey: req.headers.apikey }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('fetchHttpClient over loopback', () => {
  const http = fetchHttpClient();

  it('sends the method, headers and body and returns any status with its bytes', async () => {
    const response = await http(
      { method: 'POST', url: `${base}/echo`, headers: { apikey: 'k' }, body: '{"a":1}' },
      5000,
    );
    expect(response.status).toBe(201);
    expect(JSON.parse(textOf(response))).toEqual({ method: 'POST', body: '{"a":1}', apikey: 'k' });
  });

  it('decodes the body as UTF-8 whatever the declared charset', async () => {
    const response = await http({ method: 'GET', url: `${base}/latin1` }, 5000);
    expect(response.status).toBe(500);
    expect(textOf(response)).toBe('Café €');
  });

  it('gives up on a server that does not answer in time', async () => {
    await expect(http({ method: 'GET', url: `${base}/slow` }, 50)).rejects.toBeInstanceOf(
      HttpTimeout,
    );
  });

  it('reports a refused connection as a transport failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      http({ method: 'GET', url: `http://127.0.0.1:${port}/` }, 5000),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});

describe('decoding', () => {
  it('is strict only where asked', () => {
    const response = { status: 200, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) };
    expect(textOf(response)).toBe('{\ufffd}');
    expect(() => strictTextOf(response)).toThrow(TypeError);
  });
});
