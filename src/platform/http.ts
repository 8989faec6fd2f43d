import { isNativePlatform } from './native';
import { nativeHttpClient } from './http.native';
import { webHttpClient } from './http.web';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** The app's one way out to the network. Nothing above the platform layer calls `fetch`. */
export interface HttpClient {
  request(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: Uint8Array | string,
  ): Promise<HttpResponse>;
}

/** A request the client refuses to send (a plain-HTTP address); nothing went out. */
export class InsecureAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InsecureAddressError';
  }
}

/** 127.0.0.0/8, localhost and [::1]: plain HTTP stays on the machine there. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    /^127\.(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){2}$/.test(host)
  );
}

/** An address without its query, which may carry a signature and must never be shown. */
export function displayAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/**
 * Accepts an https:// address, or an http:// one on a loopback host (the local backend), and
 * refuses everything else before a byte is sent.
 */
export function requireSecureAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InsecureAddressError(`"${address.split('?')[0]}" is not a valid web address`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new InsecureAddressError(
    `Refused to connect to ${displayAddress(url)}: only https:// addresses are allowed`,
  );
}

/** The page's own origin (a relative address, or the served app itself) is trusted as loaded. */
function checkAddress(address: string): string {
  const page = typeof location === 'undefined' ? undefined : location.href;
  if (page !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(address, page);
    } catch {
      // Not even relative to the page: the check below names the address.
    }
    if (url && url.origin === new URL(page).origin) return url.href;
  }
  requireSecureAddress(address);
  return address;
}

/**
 * A text body is sent as UTF-8, so a "Content-Type" that names no charset is completed with
 * "charset=utf-8"; the server then never has to guess.
 */
function completeCharset(headers: Record<string, string>): Record<string, string> {
  const result = { ...headers };
  for (const key of Object.keys(result)) {
    const value = result[key];
    if (key.toLowerCase() === 'content-type' && value && !/;\s*charset\s*=/i.test(value)) {
      result[key] = `${value}; charset=utf-8`;
    }
  }
  return result;
}

const textEncoder = new TextEncoder();

let transport: HttpClient | undefined;

function platformTransport(): HttpClient {
  transport ??= isNativePlatform() ? nativeHttpClient : webHttpClient;
  return transport;
}

const guardedClient: HttpClient = {
  async request(method, url, headers, body) {
    const target = checkAddress(url);
    let bytes: Uint8Array | undefined;
    let sentHeaders = headers;
    if (typeof body === 'string') {
      bytes = textEncoder.encode(body);
      sentHeaders = completeCharset(headers);
    } else {
      bytes = body;
    }
    return platformTransport().request(method, target, sentHeaders, bytes);
  },
};

/**
 * The HTTP client: fetch in a browser, the native HTTP stack in a device shell. Every request
 * passes the address check and is sent as bytes.
 */
export function getHttpClient(): HttpClient {
  return guardedClient;
}

/** Replaces the transport under the address check (undefined restores the platform's). */
export function setHttpClient(client: HttpClient | undefined): void {
  transport = client;
}
