import { Observable } from 'rxjs';
import { GlobalVariables } from '../globals/GlobalVariables';
import { getHttpClient, requireSecureAddress, type HttpResponse } from '../platform/http';
import { ServiceRegistry } from '../platform/registry';
import { readPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { openPreferences } from '../platform/preferences';
import { getSettings } from '../platform/settings';
import {
  asArray,
  asObject,
  charsetOf,
  DecodeError,
  decodeText,
  decodeUtf8,
  jsonText,
  parseJsonText,
  textForm,
  type JsonObject,
} from './json';
import {
  ExecuteResponse,
  LoginResponse,
  SelectResponse,
  setSessionSource,
  UpdateResponse,
} from './records';

export interface ApiOptions {
  /** The default backend address (ends with "/"). */
  baseUrl?: string;
  /** Name and version for "user-agent"; by default the package information of the app. */
  packageInfo?: () => PackageInfo | undefined;
  /** "Referer" of the password reset request; by default the deployment's setting. */
  resetReferer?: () => string;
  /** Where diagnostic lines go; by default the console. */
  log?: (line: string) => void;
}

type Secret = string | null | undefined;

/** The one client of the backend: every request is a POST of one JSON envelope to `baseUrl`. */
export class Api {
  /** The session; empty (no token) until the first successful sign-in. */
  loginResponse = new LoginResponse();
  baseUrl: string;

  private readonly packageInfo: () => PackageInfo | undefined;
  private readonly resetReferer: () => string;
  private readonly log: (line: string) => void;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.packageInfo = options.packageInfo ?? registeredPackageInfo;
    this.resetReferer = options.resetReferer ?? (() => getSettings().resetReferer);
    this.log = options.log ?? ((line) => console.log(line));
  }

  /**
   * Signs in at `endpoint` (when given) or `baseUrl`. A refusal fails with the text form of the
   * whole answer, from which the caller reads its "Code".
   */
  async login(
    tenant: string,
    usercode: string,
    password: string,
    authCode: string,
    endpoint?: string,
  ): Promise<void> {
    const secrets = [password, authCode];
    try {
      const body = {
        Action: 'Login',
        Usercode: usercode,
        Password: password,
        Tenant: tenant,
        AuthCode: authCode,
      };
      const response = await this.post(
        (endpoint ?? this.baseUrl) + 'Login',
        body,
        'application/json; charset=UTF-8',
      );
      if (response.status !== 200) {
        throw new Error(textForm(parseJsonText(textByCharset(response))));
      }
      const answer = asObject(parseJsonText(decodeUtf8(response.body)), 'The sign-in answer');
      if (answer['Success'] === true) {
        if (endpoint !== undefined) this.baseUrl = endpoint;
        this.loginResponse = LoginResponse.fromJson(answer);
        this.log('Login Success');
        return;
      }
      const text = textByCharset(response);
      this.log(redact(text, secrets));
      throw new Error(textForm(parseJsonText(text)));
    } catch (error) {
      throw this.failure(describe(error), secrets);
    }
  }

  /** Reads rows; the sequence delivers one page of rows and ends. */
  select<T>(
    request: JsonObject,
    rowBuilder: (row: JsonObject) => T,
  ): Observable<SelectResponse<T>> {
    return new Observable<SelectResponse<T>>((subscriber) => {
      void (async () => {
        let token: Secret;
        try {
          token = this.writeToken(request);
          const response = await this.post(this.baseUrl, request, 'application/json');
          if (response.status !== 200) {
            throw new Error(`Exception: ${textForm(parseJsonText(textByCharset(response)))}`);
          }
          this.log('success');
          const answer = asObject(parseJsonText(decodeUtf8(response.body)), 'The answer');
          subscriber.next(SelectResponse.fromJson(answer, rowBuilder));
          subscriber.complete();
        } catch (error) {
          subscriber.error(this.failure(`Exception: ${describe(error)}`, [token]));
        }
      })();
    });
  }

  /**
   * Runs a stored procedure. With "WaitMode" 3 or 4 the request is posted again after each
   * answer for as long as the consumer listens; otherwise the sequence ends after one answer.
   */
  execute(request: JsonObject): Observable<ExecuteResponse> {
    return new Observable<ExecuteResponse>((subscriber) => {
      void (async () => {
        let token: Secret;
        try {
          for (;;) {
            token = this.writeToken(request);
            const response = await this.post(this.baseUrl, request, 'application/json');
            if (response.status !== 200) {
              throw new Error(`Exception: ${decodeUtf8(response.body)}`);
            }
            this.log('Execute Success');
            const answer = asArray(parseJsonText(decodeUtf8(response.body)), 'The answer');
            if (subscriber.closed) return;
            subscriber.next(new ExecuteResponse(answer));
            const waitMode = request['WaitMode'];
            if (subscriber.closed || (waitMode !== 3 && waitMode !== 4)) break;
          }
          subscriber.complete();
        } catch (error) {
          subscriber.error(this.failure(`Exception: ${describe(error)}`, [token]));
        }
      })();
    });
  }

  /** Inserts or updates a row. A "Success" of false is an answer, not a failure. */
  async update(request: JsonObject): Promise<UpdateResponse> {
    let token: Secret;
    try {
      token = this.writeToken(request);
      const response = await this.post(this.baseUrl, request, 'application/json');
      if (response.status !== 200) {
        throw new Error(`Exception: ${decodeUtf8(response.body)}`);
      }
      this.log('Update Success');
      return UpdateResponse.fromJson(
        asObject(parseJsonText(decodeUtf8(response.body)), 'The answer'),
      );
    } catch (error) {
      throw this.failure(`Exception: ${describe(error)}`, [token]);
    }
  }

  /**
   * Asks the backend to reset the password. Completes with the account's e-mail address, or
   * with the raw body of a non-200 answer (a JSON string keeps its quotes).
   */
  async forgotPassword(tenant: string, usercode: string): Promise<string> {
    const body = {
      Action: 'Execute',
      Object: 'SP_MIRVANO_FORGOTPASSWORD',
      Parameters: { TENANTID: tenant, USERCODE: usercode },
    };
    const response = await this.post(this.baseUrl, body, 'application/json', {
      Referer: this.resetReferer(),
    });
    if (response.status !== 200) return decodeUtf8(response.body);
    const answer = asArray(parseJsonText(decodeUtf8(response.body)), 'The answer');
    const row = asObject(asArray(answer[0], 'The first result set')[0], 'The first row');
    const email = row['EMAIL'];
    if (typeof email !== 'string') throw new DecodeError('"EMAIL" must be a text', 'EMAIL');
    return email;
  }

  /** Start-up: the preferences store, then the package information, into GlobalVariables. */
  async preprefs(): Promise<void> {
    GlobalVariables.prefs = await openPreferences();
    GlobalVariables.packageInfo = await readPackageInfo();
  }

  /** An existing "LoginToken" keeps its place; otherwise the key is added last. */
  private writeToken(request: JsonObject): Secret {
    const token = this.loginResponse.loginToken ?? null;
    request['LoginToken'] = token;
    return token;
  }

  /**
   * The headers of a backend request: "user-agent" (the app's name and version) and
   * "Content-Type". Requests posted to `baseUrl` outside this class send the same.
   */
  requestHeaders(contentType = 'application/json'): Record<string, string> {
    const headers: Record<string, string> = {};
    const info = this.packageInfo();
    if (info) headers['user-agent'] = `${info.appName}/${info.version}`;
    headers['Content-Type'] = contentType;
    return headers;
  }

  private post(
    url: string,
    body: JsonObject,
    contentType: string,
    extra: Record<string, string> = {},
  ): Promise<HttpResponse> {
    requireSecureAddress(url);
    const headers = { ...this.requestHeaders(contentType), ...extra };
    return getHttpClient().request('POST', url, headers, jsonText(body));
  }

  /** The failure to raise, logged first; the secrets of the request never appear in it. */
  private failure(text: string, secrets: Secret[]): Error {
    const message = redact(text, secrets);
    this.log(message);
    return new Error(message);
  }
}

setSessionSource(() =>
  ServiceRegistry.isRegistered(Api) ? ServiceRegistry.get(Api).loginResponse : new LoginResponse(),
);

/** Before start-up has read it there is none, and requests go without "user-agent". */
function registeredPackageInfo(): PackageInfo | undefined {
  try {
    return GlobalVariables.packageInfo;
  } catch {
    return undefined;
  }
}

/** A non-200 body in the charset its "Content-Type" names (Latin-1 when it names none). */
function textByCharset(response: HttpResponse): string {
  return decodeText(response.body, charsetOf(response.headers['content-type']));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Replaces each secret by "***" where it stands as a word of its own, as written and as a JSON
 * text would escape it. A backend that echoes the request must not carry a password or token
 * into a log or an error dialog; requiring word boundaries keeps short secrets from mangling
 * unrelated text such as a result code.
 */
export function redact(text: string, secrets: readonly Secret[]): string {
  let result = text;
  for (const secret of secrets) {
    if (!secret) continue;
    const escaped = JSON.stringify(secret).slice(1, -1);
    const ascii = escaped.replace(
      /[^\x20-\x7e]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    const forms = new Set([
      secret,
      escaped,
      ascii,
      ascii.replace(/\\u[0-9a-f]{4}/g, (u) => `\\u${u.slice(2).toUpperCase()}`),
    ]);
    for (const form of forms) {
      // The refusal code is read back out of the text by the sign-in flow, so it is never masked,
      // even when a secret happens to read the same (a password "30").
      const pattern = new RegExp(
        `(?<![\\p{L}\\p{N}])(?<!\\bCode: )(?<!"Code":\\s*"?)${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}\\p{N}])`,
        'gu',
      );
      result = result.replace(pattern, '***');
    }
  }
  return result;
}
