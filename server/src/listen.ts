import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface Listening {
  server: Server;
  port: number;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    what: string,
  ) {
    super(`Port ${port} is already in use (${what})`);
  }
}

/** Fails with PortInUseError when something already listens on 127.0.0.1:port. */
export function checkPortFree(port: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error),
    );
    // Resolves only once the probe has closed, so the caller can bind the port right away.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

export function listen(
  fetch: (request: Request, env: never) => Response | Promise<Response>,
  port: number,
  what: string,
): Promise<Listening> {
  const server = createAdaptorServer({ fetch: fetch as never }) as Server;
  // Connections left open by clients must not keep close() waiting.
  server.keepAliveTimeout = 2000;
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(port, what) : error),
    );
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system choose, so the real number must be read back from the socket.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            // close() refuses new connections but calls back only when the open ones are gone, so
            // those are ended right after it.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
