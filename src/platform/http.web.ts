import type { HttpClient } from './http';

/*
 * Headers the transport manages itself. Browsers drop them silently; node's fetch refuses some
 * of them outright. Dropping them here makes both behave like a browser. "user-agent" and
 * "Referer" are passed on: a browser ignores them, other hosts send them.
 */
const TRANSPORT_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'connection',
  'content-length',
  'date',
  'expect',
  'host',
  'keep-alive',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

/**
 * A transport failure that names the address without its query (an upload query carries a
 * signature), also where the platform's own message quotes the whole address.
 */
export function connectionFailure(url: string, error: unknown): Error {
  let detail = String(error);
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    detail = cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
  }
  let address = url.split('?')[0] ?? url;
  try {
    const target = new URL(url);
    address = `${target.origin}${target.pathname}`;
    if (target.search) detail = detail.split(target.search.slice(1)).join('…');
  } catch {
    // Not a URL: the text before any query is all there is to show.
  }
  return new Error(`No connection to ${address} (${detail})`);
}

export const webHttpClient: HttpClient = {
  async request(method, url, headers, body) {
    const sent = new Headers();
    for (const [name, value] of Object.entries(headers)) {
      if (!TRANSPORT_HEADERS.has(name.toLowerCase())) sent.set(name, value);
    }
    let response: Response;
    let bytes: ArrayBuffer;
    try {
      response = await fetch(url, {
        method,
        headers: sent,
        body: body as BodyInit | undefined,
        cache: 'no-store',
      });
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw connectionFailure(url, error);
    }
    const received: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      received[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: received, body: new Uint8Array(bytes) };
  },
};
