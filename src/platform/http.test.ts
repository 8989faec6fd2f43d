/*
 * Checks the HTTP client against a scripted server that records what goes out and answers as told,
 * and tests the address rules directly as plain functions. A request passes the guarded client,
 * which checks the address and turns text into bytes, and then the web transport. One server
 * serves all tests and is reset before each; a test may put a stub under the guard to see whether
 * a request gets that far.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { getHttpClient, isLoopbackHost, requireSecureAddress, setHttpClient } from './http';
import { connectionFailure } from './http.web';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
// getHttpClient() returns the same guarded object each time, so a stub set by one test would stay
// for the next. Clearing it makes the next request choose the platform transport again.
beforeEach(() => {
  server.reset();
  setHttpClient(undefined);
});

describe('web HTTP client', () => {
  it('sends a text body as UTF-8 and completes a charset-less content type', async () => {
    server.script({ status: 201, headers: { 'X-Answer': 'yes' }, body: 'çay' });
    const response = await getHttpClient().request(
      'POST',
      `${server.url}api/`,
      { 'user-agent': 'Audit/1.2.0', 'Content-Type': 'application/json' },
      '{"a":"ç"}',
    );
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['user-agent']).toBe('Audit/1.2.0');
    // toStrictEqual also compares types, so both sides are spread into plain number arrays. The ç
    // takes two bytes in UTF-8, so nine characters arrive as ten bytes.
    expect([...(request?.body ?? [])]).toStrictEqual([...Buffer.from('{"a":"ç"}', 'utf8')]);
    expect(response.status).toBe(201);
    expect(response.headers['x-answer']).toBe('yes');
    expect(new TextDecoder().decode(response.body)).toBe('çay');
  });

  it('keeps a named charset and puts bytes unchanged', async () => {
    server.script({ status: 201 });
    // 0x80 and 0xff are not valid UTF-8 here, so a detour through text would replace them. A byte
    // body also skips the charset completion.
    const bytes = new Uint8Array([0, 0x80, 0xff, 0x0a]);
    await getHttpClient().request(
      'PUT',
      `${server.url}photos/a.png?sig=secret`,
      {
        'Content-type': 'application/octet-stream',
        'Content-Length': '4',
        Connection: 'keep-alive',
        'Keep-Alive': 'timeout=5',
        Host: 'example.blob.core.windows.net',
        'x-ms-blob-type': 'BlockBlob',
        Referer: 'https://app.example/',
      },
      bytes,
    );
    const [request] = server.received;
    expect(request?.method).toBe('PUT');
    expect(request?.path).toBe('/photos/a.png?sig=secret');
    expect([...(request?.body ?? [])]).toStrictEqual([0, 0x80, 0xff, 0x0a]);
    expect(request?.headers['content-type']).toBe('application/octet-stream');
    expect(request?.headers['x-ms-blob-type']).toBe('BlockBlob');
    expect(request?.headers['referer']).toBe('https://app.example/');
    // The transport sets the connection headers itself, as a browser does.
    expect(request?.headers['host']).toBe(new URL(server.url).host);
    expect(request?.headers['content-length']).toBe('4');
  });

  it('names the address without its query when there is no connection', async () => {
    server.script({ drop: true });
    // Both outcomes become a string: had the request succeeded, 'sent' would fail the prefix check
    // below.
    const failure = await getHttpClient()
      .request('PUT', `${server.url}x.png?sig=secret`, {}, new Uint8Array([1]))
      .then(
        () => 'sent',
        (error: Error) => error.message,
      );
    expect(failure.startsWith(`No connection to ${server.url}x.png (`)).toBe(true);
    expect(failure).not.toContain('secret');
  });

  it('keeps a signature out of a platform message that quotes the whole address', () => {
    const url = 'https://store.example/$web/1/images/a.png?sv=2018&sig=abc%2Fdef';
    const failure = connectionFailure(url, new Error(`FileNotFoundException: ${url}`));
    // In the quoted address only the text after the ? is replaced by …, so the question mark
    // itself stays.
    expect(failure.message).toBe(
      'No connection to https://store.example/$web/1/images/a.png ' +
        '(FileNotFoundException: https://store.example/$web/1/images/a.png?…)',
    );
  });

  it('refuses plain HTTP outside loopback before sending anything', async () => {
    let sent = false;
    setHttpClient({
      request: async () => {
        sent = true;
        return { status: 200, headers: {}, body: new Uint8Array() };
      },
    });
    await expect(
      getHttpClient().request('POST', 'http://backend.example/api/?token=x', {}, '{}'),
    ).rejects.toThrow(
      'Refused to connect to http://backend.example/api/: only https:// addresses are allowed',
    );
    expect(sent).toBe(false);
    // Shows that the stub is reached once the address is accepted, which gives the false above its
    // meaning.
    await getHttpClient().request('POST', 'https://backend.example/api/', {}, '{}');
    expect(sent).toBe(true);
  });
});

describe('address check', () => {
  it.each([
    ['https://backend.example/api/', true],
    ['http://127.0.0.1:8787/api/', true],
    ['http://127.255.0.9/', true],
    ['http://localhost:5173/', true],
    ['http://[::1]:8080/', true],
    ['http://backend.example/api/', false],
    ['http://128.0.0.1/', false],
    ['http://localhost.example/', false],
    ['http://[::2]/', false],
    ['ftp://backend.example/', false],
    ['backend.example/api/', false],
    ['', false],
  ])('%s allowed: %s', (address, allowed) => {
    if (allowed) expect(requireSecureAddress(address).href).toBeTruthy();
    else expect(() => requireSecureAddress(address)).toThrow();
  });

  it('knows the loopback hosts', () => {
    expect(['localhost', '127.0.0.1', '[::1]', '127.1.2.3'].every(isLoopbackHost)).toBe(true);
    // 256 is above the pattern's octet limit of 255, and the end anchor stops it from matching
    // just the 25.
    expect(['10.0.0.1', '127.0.0.256', 'example.com'].some(isLoopbackHost)).toBe(false);
  });
});
