/*
 * Runs Api against a scripted HTTP server and pins the exact request texts, headers, failure texts
 * and log lines. A test queues its answers first, calls the client, then reads what the server
 * received and what the client logged. The server is shared by the whole suite, while its record
 * and the log array start afresh before each test. Helpers build a client with fixed options, sign
 * it in, or turn a rejected promise into its message so that failures compare as plain text.
 */
import { firstValueFrom, lastValueFrom, take, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { version } from '../../package.json';
import { GlobalVariables } from '../globals/GlobalVariables';
import {
  jsonAnswer,
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../testing/scriptedServer';
import { Api } from './Api';
import { optInt, optText, type JsonObject } from './json';

/**
 * The echo tests search bodies and logs for these values. There they stand between quotes or after
 * a space, which satisfies the word boundaries that redact demands before it masks anything.
 */
const PASSWORD = 'pw-Secret9';
const CODE = '482913';
const TOKEN = 'tok-7f3a9c';
/**
 * "Tenancy" has to be present: without it the answer counts as a successful sign-in but fails to
 * decode.
 */
const SESSION = `{"Success":true,"LoginToken":"${TOKEN}","Code":"0","Usercode":"demo","Tenancy":{"TENANTID":2,"FIRMAID":7,"TENANTNAME":"Demo Otel"}}`;

let server: ScriptedServer;
let lines: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines = [];
});

/**
 * Fixed packageInfo and resetReferer options keep these tests independent of GlobalVariables and
 * loaded settings. The address ends with "/" because login appends "Login" to it directly.
 */
function newApi(baseUrl = `${server.url}api/`): Api {
  return new Api({
    baseUrl,
    packageInfo: () => ({ appName: 'Audit', packageName: 'com.example.audit', version: '1.2.0' }),
    resetReferer: () => 'hms.example.com',
    // The callback looks up `lines` at each call, so it writes to the current array even after a
    // test or helper has replaced it.
    log: (line) => lines.push(line),
  });
}

async function signedIn(): Promise<Api> {
  const api = newApi();
  server.script(jsonAnswer(SESSION));
  await api.login('1', 'demo', PASSWORD, CODE);
  // Drops the sign-in request, so that request() with its default index 0 gives the first request
  // the test itself makes.
  server.reset();
  lines = [];
  return api;
}

/**
 * An operation that unexpectedly succeeds yields "no failure", which makes the text comparison
 * fail instead of letting the test pass unnoticed.
 */
const failureOf = (operation: Promise<unknown>) =>
  operation.then(
    () => 'no failure',
    (error: Error) => error.message,
  );

const request = (n = 0): ReceivedRequest => {
  const received = server.received[n];
  if (!received) throw new Error(`request ${n} was not received`);
  return received;
};

/**
 * Writes one byte per character, so the text must stay within U+00FF; larger codes would wrap
 * modulo 256. "\xe7" becomes the single byte E7, whereas the same letter in UTF-8 takes the two
 * bytes C3 A7.
 */
const latin1 = (text: string, status = 401, contentType?: string): ScriptedAnswer => ({
  status,
  headers: contentType ? { 'Content-Type': contentType } : {},
  body: Uint8Array.from(text, (c) => c.charCodeAt(0)),
});

const rowMapping = (row: JsonObject) => ({ id: optInt(row, 'ID'), name: optText(row, 'AD') });
/**
 * Builds a new object per call because select writes "LoginToken" into the request it is given; a
 * shared constant would carry a token from one test to the next.
 */
const selectRequest = (): JsonObject => ({ Action: 'Select', Object: 'DENETIM', Select: ['*'] });

describe('login', () => {
  it('posts the sign-in fields in order and keeps the session', async () => {
    const api = newApi();
    server.script(jsonAnswer(SESSION));
    await api.login('1', 'demo', PASSWORD, '');
    expect(request().path).toBe('/api/Login');
    // Comparing text rather than parsed JSON also fixes the key order, and shows that an empty
    // code is sent as "" instead of being left out.
    expect(request().text).toBe(
      `{"Action":"Login","Usercode":"demo","Password":"${PASSWORD}","Tenant":"1","AuthCode":""}`,
    );
    expect(request().headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request().headers['user-agent']).toBe('Audit/1.2.0');
    expect(api.loginResponse.loginToken).toBe(TOKEN);
    expect(api.loginResponse.tenancy?.tenantname).toBe('Demo Otel');
    expect(api.baseUrl).toBe(`${server.url}api/`);
    expect(lines).toStrictEqual(['Login Success']);
  });

  // The endpoint is joined to "Login" as it stands: "other/" gives /other/Login, but "other" gives
  // /otherLogin. After success it becomes baseUrl unchanged, so the following select goes to
  // /other/ or /other.
  it.each([
    ['with a final "/"', 'other/', '/other/Login'],
    ['without a final "/"', 'other', '/otherLogin'],
  ])('signs in at an endpoint %s and sends later requests there', async (_, path, wire) => {
    const api = newApi();
    const endpoint = `${server.url}${path}`;
    server.script(jsonAnswer(SESSION), jsonAnswer('{"ResultSets":[[]]}'));
    await api.login('1', 'demo', PASSWORD, CODE, endpoint);
    await firstValueFrom(api.select(selectRequest(), rowMapping));
    expect(server.received.map((r) => r.path)).toStrictEqual([wire, `/${path}`]);
    expect(api.baseUrl).toBe(endpoint);
  });

  // The text form writes strings without quotes, so the number 31 and the text "31" both end up as
  // "Code: 31" and a caller can read them the same way.
  it.each([
    ['Code 31', '{"Success":false,"Code":31,"Message":"Wrong password"}'],
    ['Code "31"', '{"Success":false,"Code":"31","Message":"Wrong password"}'],
  ])('fails a refusal (%s) with the text form and keeps the address', async (_, body) => {
    const api = newApi();
    server.script(jsonAnswer(body));
    const failure = await failureOf(api.login('1', 'demo', PASSWORD, '', `${server.url}x/`));
    expect(failure).toBe('{Success: false, Code: 31, Message: Wrong password}');
    // login takes over the endpoint only once "Success" is true, so a refusal at another address
    // leaves the old one in use.
    expect(api.baseUrl).toBe(`${server.url}api/`);
    expect(api.loginResponse.loginToken).toBeUndefined();
    // A refusal is logged twice: first the body as received, then the text form carried by the
    // error.
    expect(lines).toStrictEqual([body, failure]);
  });

  // Each row gives a name, the answer and the expected text. "Success" must be the boolean true,
  // so the text "true" is a refusal, and 2.0 keeps its written form. Without a usable charset the
  // bytes are read as Latin-1: 93 becomes U+0093, and a UTF-8 "ç" (C3 A7) comes out as "Ã§". A 200
  // answer must first pass as UTF-8 JSON holding an object before "Success" is looked at.
  it.each<[string, ScriptedAnswer, string]>([
    [
      '"Success" as a text',
      jsonAnswer('{"Success":"true","Code":2.0}'),
      '{Success: true, Code: 2.0}',
    ],
    ['"Success" missing', jsonAnswer('{"Code":30}'), '{Code: 30}'],
    ['401 in Latin-1 without a charset', latin1('{"M":"\x93x\xe7"}'), '{M: \u0093xç}'],
    [
      '500 in UTF-8',
      {
        status: 500,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '"Hata: çözüm yok"',
      },
      'Hata: çözüm yok',
    ],
    ['403 in an unknown charset', latin1('"\xe7"', 403, 'text/plain; charset=koi8-r'), 'ç'],
    // A refusal is read again in its declared charset, Latin-1 when none is named.
    [
      'refusal in UTF-8',
      jsonAnswer('{"Success":false,"M":"ç"}', 200, 'text/json; charset=utf-8'),
      '{Success: false, M: ç}',
    ],
    [
      'refusal without a charset',
      jsonAnswer('{"Success":false,"M":"ç"}'),
      '{Success: false, M: Ã§}',
    ],
    [
      '400 not in ASCII',
      latin1('"\xe7"', 400, 'text/plain; charset=us-ascii'),
      'The answer is not valid ASCII text (byte 1)',
    ],
    [
      '502 that is no JSON',
      latin1('<html>', 502),
      'The answer is not valid JSON: unexpected character at position 0',
    ],
    [
      '200 that is no UTF-8',
      latin1('{"Success":"\xe7"}', 200),
      'The answer is not valid UTF-8 text',
    ],
    [
      '200 that is an array',
      jsonAnswer('[]'),
      'The sign-in answer must be an object, found an array',
    ],
    [
      '"AdminLevel" 2.5',
      jsonAnswer('{"Success":true,"AdminLevel":2.5,"Tenancy":{}}'),
      'Wrong type for "AdminLevel": expected an integer, found a fractional number',
    ],
  ])('fails for %s with its text', async (_, answer, text) => {
    const api = newApi();
    server.script(answer);
    expect(await failureOf(api.login('1', 'demo', PASSWORD, ''))).toBe(text);
    expect(api.loginResponse.loginToken).toBeUndefined();
    // Only the last line is compared, since refusals log their raw body beforehand and the other
    // failures do not.
    expect(lines.at(-1)).toBe(text);
  });

  // Pins the order of steps in login: the address is assigned before the answer is decoded, and
  // the session only after decoding succeeds. Here the client ends up with the new address and the
  // old token.
  it('switches the address but keeps the session when only the decoding fails', async () => {
    const api = await signedIn();
    const endpoint = `${server.url}next/`;
    server.script(jsonAnswer('{"Success":true,"LoginToken":"new"}'));
    expect(await failureOf(api.login('1', 'demo', PASSWORD, '', endpoint))).toBe(
      '"Tenancy" is missing',
    );
    expect(api.baseUrl).toBe(endpoint);
    expect(api.loginResponse.loginToken).toBe(TOKEN);
  });

  it('names a failed connection', async () => {
    const api = newApi();
    server.script({ drop: true });
    // Only the start of the message is matched, because the reason in brackets comes from the
    // underlying connection error.
    expect(await failureOf(api.login('1', 'demo', PASSWORD, ''))).toMatch(
      new RegExp(`^No connection to ${server.url}api/Login \\(`),
    );
  });

  // The check applies to the final address, so an https default does not excuse a plain HTTP
  // endpoint. No answer is scripted, as the refusal comes before anything is sent.
  it.each([
    ['a default address', 'http://backend.example/api/', undefined],
    ['an endpoint', `${'https://backend.example/api/'}`, 'http://10.0.0.5/api/'],
  ])('refuses plain HTTP for %s', async (_, baseUrl, endpoint) => {
    const api = newApi(baseUrl);
    const target = `${endpoint ?? baseUrl}Login`;
    expect(await failureOf(api.login('1', 'demo', PASSWORD, '', endpoint))).toBe(
      `Refused to connect to ${target}: only https:// addresses are allowed`,
    );
  });

  // The password equals the result code on purpose. Masking it would turn "Code: 30" into "Code:
  // ***" and the sign-in flow could no longer read the code; redact skips a value that directly
  // follows the "Code" key.
  it.each([
    ['30', '{"Success":false,"Code":30}', '{Success: false, Code: 30}'],
    ['0', '{"Success":false,"Code":"0"}', '{Success: false, Code: 0}'],
  ])('never masks the refusal code, even for the password %s', async (password, body, text) => {
    const api = newApi();
    server.script(jsonAnswer(body));
    expect(await failureOf(api.login('1', 'demo', password, ''))).toBe(text);
  });

  it('keeps the password and the code out of echoed failure texts', async () => {
    const api = newApi();
    const echo = `{"Success":false,"Code":31,"Request":{"Password":"${PASSWORD}","AuthCode":"${CODE}"}}`;
    server.script({ status: 400, body: echo });
    const failure = await failureOf(api.login('1', 'demo', PASSWORD, CODE));
    // The exception for "Code" does not cover "AuthCode": the pattern needs a word boundary before
    // "Code", and there is none after "Auth", so 482913 is masked while 31 stays.
    expect(failure).toBe('{Success: false, Code: 31, Request: {Password: ***, AuthCode: ***}}');
    server.script(jsonAnswer(echo));
    await failureOf(api.login('1', 'demo', PASSWORD, CODE));
    // The 400 answer logs one line, its failure text. The refusal with status 200 logs two, the
    // redacted body and the failure text.
    expect(lines.length).toBe(3);
    expect(lines.join('\n')).not.toMatch(new RegExp(`${PASSWORD}|${CODE}`));
  });
});

describe('select', () => {
  it('sends a null token before any sign-in, added last', async () => {
    const api = newApi();
    server.script(jsonAnswer('{"ResultSets":[[{"ID":1,"AD":"a"},{"ID":2}]],"TotalCount":2}'));
    // lastValueFrom settles only when the sequence completes, so this also proves that select ends
    // after its single page.
    const responses = await lastValueFrom(api.select(selectRequest(), rowMapping).pipe(toArray()));
    expect(request().path).toBe('/api/');
    expect(request().text).toBe(
      '{"Action":"Select","Object":"DENETIM","Select":["*"],"LoginToken":null}',
    );
    // select passes plain "application/json"; the charset is added below Api. Sign-in names its
    // own, which arrives in capitals as "UTF-8".
    expect(request().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request().headers['user-agent']).toBe('Audit/1.2.0');
    expect(responses.map((r) => r.rows)).toStrictEqual([
      [
        { id: 1, name: 'a' },
        { id: 2, name: undefined },
      ],
    ]);
    expect(lines).toStrictEqual(['success']);
  });

  // Assigning to an existing key keeps its position in the object, so "LoginToken" stays between
  // the other two. The stale value is overwritten in the caller's own object, not in a copy.
  it('writes the token into an existing key in its place', async () => {
    const api = await signedIn();
    const body: JsonObject = { Action: 'Select', LoginToken: 'stale', Object: 'DENETIM' };
    server.script(jsonAnswer('{"ResultSets":[[]]}'));
    await firstValueFrom(api.select(body, rowMapping));
    expect(request().text).toBe(`{"Action":"Select","LoginToken":"${TOKEN}","Object":"DENETIM"}`);
    expect(body['LoginToken']).toBe(TOKEN);
  });

  // The prefix appears twice because the status check adds one and the surrounding catch adds
  // another. A body that is not JSON fails while being parsed, before the first prefix is
  // attached, and so carries one. "success" is logged after the status check, hence the single
  // line.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a JSON string',
      { status: 404, body: '"User not found"' },
      'Exception: Exception: User not found',
    ],
    [
      'an object',
      latin1('{"Code":2.0,"M":"\x9c"}', 500),
      'Exception: Exception: {Code: 2.0, M: \u009c}',
    ],
    [
      'no JSON',
      { status: 500, body: 'oops' },
      'Exception: The answer is not valid JSON: unexpected character at position 0',
    ],
  ])('fails a non-200 answer holding %s', async (_, answer, text) => {
    const api = newApi();
    server.script(answer);
    expect(await failureOf(firstValueFrom(api.select(selectRequest(), rowMapping)))).toBe(text);
    expect(lines).toStrictEqual([text]);
  });

  // These answers have status 200 but the wrong shape. An empty result set is valid while an empty
  // list of sets is not, the text "12" is not converted to a number, and rows are counted from 1
  // in the message.
  it.each([
    ['{"ResultSets":[]}', 'Exception: "ResultSets" is empty'],
    [
      '{"ResultSets":[[]],"TotalCount":"12"}',
      'Exception: Wrong type for "TotalCount": expected an integer, found a text',
    ],
    [
      '{"ResultSets":[[{"ID":1},{"ID":"2"}]]}',
      'Exception: Wrong type for "ID": expected an integer, found a text (row 2)',
    ],
    ['[]', 'Exception: The answer must be an object, found an array'],
  ])('fails the strict decoding of %s', async (body, text) => {
    const api = newApi();
    server.script(jsonAnswer(body));
    expect(await failureOf(firstValueFrom(api.select(selectRequest(), rowMapping)))).toBe(text);
  });
});

describe('execute', () => {
  const procedure = (waitMode?: number): JsonObject => ({
    Action: 'Execute',
    Object: 'SP_X',
    Parameters: { A: 1 },
    ...(waitMode === undefined ? {} : { WaitMode: waitMode }),
  });

  // Unsubscribing is what stops the loop. On the third answer take(3) closes the subscriber during
  // next, and execute checks for that before posting again, so exactly three requests arrive.
  it('repeats a WaitMode 4 request while the consumer listens', async () => {
    const api = await signedIn();
    server.setFallback(jsonAnswer('[[{"N":1}]]'));
    try {
      const answers = await lastValueFrom(api.execute(procedure(4)).pipe(take(3), toArray()));
      expect(answers).toHaveLength(3);
      expect(server.received).toHaveLength(3);
      // The first pass adds "LoginToken" last; later passes overwrite it in place, so the repeated
      // texts are identical.
      for (const r of server.received) {
        expect(r.text).toBe(
          `{"Action":"Execute","Object":"SP_X","Parameters":{"A":1},"WaitMode":4,"LoginToken":"${TOKEN}"}`,
        );
      }
      expect(lines).toStrictEqual(['Execute Success', 'Execute Success', 'Execute Success']);
    } finally {
      // Runs even when an expectation fails, so the repeating answer does not stay on the shared
      // server.
      server.setFallback({ status: 404 });
    }
  });

  // The fallback would answer further requests too, so a loop that failed to stop would keep
  // toArray from ever settling. The outer array of the expected value lists the answers; the one
  // answer holds two result sets, the second empty.
  it.each([1, undefined])('posts once with WaitMode %s', async (waitMode) => {
    const api = newApi();
    server.setFallback(jsonAnswer('[[{"N":1}],[]]'));
    try {
      const answers = await lastValueFrom(api.execute(procedure(waitMode)).pipe(toArray()));
      expect(answers.map((a) => a.resultSets)).toStrictEqual([[[{ N: 1 }], []]]);
      expect(server.received).toHaveLength(1);
    } finally {
      server.setFallback({ status: 404 });
    }
  });

  // Unlike select, execute puts the raw body into the message, so a JSON string keeps its quotes.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a non-200 answer',
      { status: 400, body: '"Bad request"' },
      'Exception: Exception: "Bad request"',
    ],
    [
      'an object',
      jsonAnswer('{"ResultSets":[]}'),
      'Exception: The answer must be an array, found an object',
    ],
  ])('fails for %s', async (_, answer, text) => {
    const api = newApi();
    server.script(answer);
    expect(await failureOf(firstValueFrom(api.execute(procedure())))).toBe(text);
    expect(lines.at(-1)).toBe(text);
  });
});

describe('update', () => {
  const row = (): JsonObject => ({
    Action: 'Update',
    Object: 'DENETIM_DETAY',
    Row: { ID: 5, PUAN: 7 },
    SelectAfterUpdate: ['ID'],
  });

  // "Update Success" depends on status 200 alone: it is logged even when the answer says false,
  // and a missing "Success" is read as undefined rather than false.
  it.each([
    ['{"Success":true,"PrimaryKey":5,"Message":"","RowsAffected":1}', true],
    ['{"Success":false,"Message":"locked"}', false],
    ['{"PrimaryKey":5}', undefined],
  ])('reads the answer %s', async (body, success) => {
    const api = await signedIn();
    server.script(jsonAnswer(body));
    expect((await api.update(row())).success).toBe(success);
    expect(request().text).toBe(
      `{"Action":"Update","Object":"DENETIM_DETAY","Row":{"ID":5,"PUAN":7},"SelectAfterUpdate":["ID"],"LoginToken":"${TOKEN}"}`,
    );
    expect(lines).toStrictEqual(['Update Success']);
  });

  // update reports the raw body as execute does, but masks the token it has just written into the
  // request. The wrong type is found after "Update Success" was logged, so the last line is the
  // one compared.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'a non-200 JSON string',
      { status: 404, body: '"User not found"' },
      'Exception: Exception: "User not found"',
    ],
    [
      'a wrong type',
      jsonAnswer('{"Success":1}'),
      'Exception: Wrong type for "Success": expected a boolean, found an integer',
    ],
    [
      'an echo of the token',
      { status: 500, body: `{"LoginToken":"${TOKEN}"}` },
      'Exception: Exception: {"LoginToken":"***"}',
    ],
  ])('fails for %s', async (_, answer, text) => {
    const api = await signedIn();
    server.script(answer);
    expect(await failureOf(api.update(row()))).toBe(text);
    expect(lines.at(-1)).toBe(text);
  });
});

describe('forgotPassword', () => {
  // The client is signed in to show that forgotPassword still sends no "LoginToken": it posts its
  // own envelope without going through writeToken.
  it('asks without a token, with the reset referer, and returns the e-mail address', async () => {
    const api = await signedIn();
    server.script(jsonAnswer('[[{"EMAIL":"demo@example.com"}]]'));
    expect(await api.forgotPassword('1', 'demo')).toBe('demo@example.com');
    expect(request().text).toBe(
      '{"Action":"Execute","Object":"SP_MIRVANO_FORGOTPASSWORD","Parameters":{"TENANTID":"1","USERCODE":"demo"}}',
    );
    expect(request().headers['referer']).toBe('hms.example.com');
    expect(request().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request().headers['user-agent']).toBe('Audit/1.2.0');
  });

  // A non-200 answer resolves instead of rejecting, so a caller cannot take the returned text for
  // an e-mail address without looking at it.
  it('completes with the raw body of a non-200 answer', async () => {
    server.script({ status: 404, body: '"User not found"' });
    expect(await newApi().forgotPassword('1', 'nobody')).toBe('"User not found"');
  });

  // forgotPassword does not wrap its errors, so these texts have no "Exception: " prefix. For "[]"
  // the first element is undefined, which is reported as "nothing".
  it.each([
    ['[[{"EMAIL":5}]]', '"EMAIL" must be a text'],
    ['[[{}]]', '"EMAIL" must be a text'],
    ['[]', 'The first result set must be an array, found nothing'],
    ['{"EMAIL":"x"}', 'The answer must be an array, found an object'],
  ])('fails for %s', async (body, text) => {
    server.script(jsonAnswer(body));
    expect(await failureOf(newApi().forgotPassword('1', 'demo'))).toBe(text);
  });
});

describe('preprefs', () => {
  it('stores the preferences and the package information, used for "user-agent"', async () => {
    // newApi is not used because it injects package information. Without that option the client
    // looks in GlobalVariables at each request, so values stored by preprefs after construction
    // take effect.
    const api = new Api({ baseUrl: `${server.url}api/`, log: (line) => lines.push(line) });
    await api.preprefs();
    expect(await GlobalVariables.prefs.getString('tenant')).toBe('');
    expect(GlobalVariables.packageInfo.version).toBe(version);
    server.script(jsonAnswer('{"ResultSets":[[]]}'));
    await firstValueFrom(api.select(selectRequest(), rowMapping));
    expect(request().headers['user-agent']).toBe(
      `${GlobalVariables.packageInfo.appName}/${version}`,
    );
    // Called directly, requestHeaders shows the bare content type, before the charset seen on
    // received requests is added.
    expect(api.requestHeaders()).toStrictEqual({
      'user-agent': `${GlobalVariables.packageInfo.appName}/${version}`,
      'Content-Type': 'application/json',
    });
  });
});
