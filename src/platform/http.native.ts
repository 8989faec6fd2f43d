import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './http';
import { connectionFailure } from './http.web';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();

/*
 * The native plugin hands bodies over as text: the raw bytes in base64 for a successful non-JSON
 * answer with responseType "arraybuffer"; a JSON answer already parsed (a top-level JSON string
 * with its quotes taken off, escapes left as they were); an error answer as text. The bytes are
 * rebuilt from whichever arrived. A JSON answer passes through the native parser, which may
 * rewrite how numbers were written; that is the price of native HTTP on a device.
 */
function bodyBytes(data: unknown, contentType: string, status: number): Uint8Array {
  if (data === undefined || data === '') return new Uint8Array();
  if (typeof data !== 'string') return encoder.encode(JSON.stringify(data));
  if (/json/i.test(contentType)) return encoder.encode(`"${data}"`);
  if (status < 400) {
    try {
      return fromBase64(data);
    } catch {
      // Not base64: the plugin delivered the text itself.
    }
  }
  return encoder.encode(data);
}

export const nativeHttpClient: HttpClient = {
  async request(method, url, headers, body) {
    const contentType =
      Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
    // JSON and text bodies go as the text itself; anything else as base64 bytes.
    const payload =
      typeof body === 'string'
        ? { data: body }
        : body === undefined || body.length === 0
          ? {}
          : /json|^text\//i.test(contentType)
            ? { data: new TextDecoder().decode(body) }
            : { data: toBase64(body), dataType: 'file' as const };
    let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      response = await CapacitorHttp.request({
        url,
        method,
        headers,
        responseType: 'arraybuffer',
        ...payload,
      });
    } catch (error) {
      throw connectionFailure(url, error);
    }
    const received: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      received[name.toLowerCase()] = String(value);
    }
    return {
      status: response.status,
      headers: received,
      body: bodyBytes(response.data, received['content-type'] ?? '', response.status),
    };
  },
};
