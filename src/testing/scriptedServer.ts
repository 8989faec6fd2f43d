import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One answer the server gives: status, headers and body bytes exactly as scripted. */
export interface ScriptedAnswer {
  status?: number;
  /** Sent as given; no "Content-Type" is added when none is named. */
  headers?: Record<string, string>;
  /** A text is sent as its UTF-8 bytes; give bytes for any other encoding. */
  body?: string | Uint8Array;
  /** Closes the connection without answering. */
  drop?: boolean;
}

/** A request as it arrived on the wire. */
export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Name/value pairs in the order and spelling they were sent. */
  rawHeaders: [string, string][];
  body: Uint8Array;
  /** The body decoded as UTF-8. */
  text: string;
}

export type AnswerSource = ScriptedAnswer | ((request: ReceivedRequest) => ScriptedAnswer);

export interface ScriptedServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  /** Every request received, oldest first. */
  received: ReceivedRequest[];
  /** Queues answers for the next requests, in order. */
  script(...answers: AnswerSource[]): void;
  /** The answer once the queue is empty (by default 404 with an empty body). */
  setFallback(answer: AnswerSource): void;
  /** Forgets received requests and queued answers. */
  reset(): void;
  close(): Promise<void>;
}

/** A JSON answer: the body is exactly `text` (so the test decides how numbers are written). */
export function jsonAnswer(
  text: string,
  status = 200,
  contentType = 'application/json',
): ScriptedAnswer {
  return { status, headers: { 'Content-Type': contentType }, body: text };
}

/**
 * A tiny loopback server for tests that need odd answers (status codes, charsets, dropped
 * connections) and want to see the raw requests. It listens on 127.0.0.1 only and never keeps
 * the process alive, so a test run ends even if a test forgets to close it.
 */
export async function startScriptedServer(fallback?: AnswerSource): Promise<ScriptedServer> {
  const queue: AnswerSource[] = [];
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  let otherwise: AnswerSource = fallback ?? { status: 404 };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = new Uint8Array(Buffer.concat(chunks));
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i] as string, req.rawHeaders[i + 1] as string]);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of rawHeaders) headers[name.toLowerCase()] = value;
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        rawHeaders,
        body,
        text: Buffer.from(body).toString('utf8'),
      };
      received.push(request);
      const source = queue.shift() ?? otherwise;
      const answer = typeof source === 'function' ? source(request) : source;
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const bytes =
        typeof answer.body === 'string'
          ? Buffer.from(answer.body, 'utf8')
          : Buffer.from(answer.body ?? []);
      res.writeHead(answer.status ?? 200, {
        ...answer.headers,
        'Content-Length': String(bytes.length),
      });
      res.end(bytes);
    });
  });
  server.on('connection', (socket: Socket) => {
    socket.unref();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  server.unref();
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    script: (...answers) => queue.push(...answers),
    setFallback: (answer) => {
      otherwise = answer;
    },
    reset: () => {
      received.length = 0;
      queue.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
