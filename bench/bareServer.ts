// The load benchmark's ceilings: a hello world on bare `node:http`, or on bare Fastify (the
// server's own version, no plugins, no log), listening on loopback in a process of its own.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { serveUntilClosed } from './pinnedProcesses';

export type BareKind = 'node:http' | 'fastify';

export interface BareServerReady {
  origin: string;
}

const HELLO = { hello: 'world' };
const kind = JSON.parse(process.argv[2]!) as BareKind;

if (kind === 'node:http') {
  const body = JSON.stringify(HELLO);
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    serveUntilClosed(
      { origin: `http://127.0.0.1:${port}` } satisfies BareServerReady,
      () => new Promise<void>((resolve) => server.close(() => resolve())),
    );
  });
} else {
  const app = Fastify({ logger: false });
  app.get('/', async () => HELLO);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  serveUntilClosed({ origin } satisfies BareServerReady, () => app.close());
}
