import {
  create,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { CacheKeys, QxCache } from '../db/qx_cache';
import { Global, globals, languageCodeOrZh } from '../global/global';
import { EnvelopeHeadSchema, ModelReadError } from '../model/model_reader';
import { clearUserInfo, getToken } from '../utils/common_util';
import { ProgressHUD } from '../utils/progress_hud';
import { ApiClient, readAnswers } from './api_client';

/** Connect and receive time-out of every request, in milliseconds. */
export const connectTimeOut = 30000;

/** A form part for the file at a local path, as the platform's HTTP stack sends it. */
export type FilePart = Blob | { uri: string; name: string; type: string };
export type FilePartReader = (
  path: string,
  fileName: string,
  mimeType: string,
) => Promise<FilePart>;

export interface ApiManagerOptions {
  /** Time-out in milliseconds (tests shorten it). */
  timeout?: number;
  /** The HTTP client's adapter (tests pick the node one). */
  adapter?: AxiosRequestConfig['adapter'];
  /** How a picked picture becomes a form part. */
  filePart?: FilePartReader;
}

/** A body that is not the service's envelope. */
export class AnswerFormatError extends Error {
  constructor() {
    super('Unreadable answer');
    this.name = 'AnswerFormatError';
  }
}

/** A failure the reader has already been told about, so the failure handler stays quiet. */
class ReportedError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = cause instanceof Error ? cause.name : 'Error';
  }
}

const mimeTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function mimeTypeOf(fileName: string): string {
  const ext = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
  return mimeTypes[ext] ?? 'image/jpeg';
}

const defaultFilePart: FilePartReader = async (path, fileName, mimeType) => {
  if (Platform.OS === 'web') {
    // The web picker hands out blob: or data: addresses.
    const blob = await (await fetch(path)).blob();
    return new File([blob], fileName, { type: blob.type || mimeType });
  }
  // React Native's form data streams the file from its uri.
  return { uri: path, name: fileName, type: mimeType };
};

// ---------------------------------------------------------------- cookies

interface Cookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  expires?: number;
}

function splitAddress(address: string): { host: string; path: string } | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#:]*)(?::\d+)?([^?#]*)/i.exec(address);
  if (!match) return undefined;
  return { host: match[1].toLowerCase(), path: match[2] || '/' };
}

function defaultPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function domainMatches(host: string, cookie: Cookie): boolean {
  if (cookie.hostOnly) return host === cookie.domain;
  return host === cookie.domain || host.endsWith(`.${cookie.domain}`);
}

/** Several Set-Cookie lines may arrive folded into one, separated by commas. */
function setCookieLines(header: unknown): string[] {
  if (Array.isArray(header)) return header.map(String);
  if (typeof header !== 'string' || header === '') return [];
  return header.split(/,(?=\s*[^;,=\s]+=)/);
}

/** Cookies the service sets, kept in memory for the run and sent back where they belong. */
export class MemoryCookieJar {
  private cookies: Cookie[] = [];

  store(address: string, header: unknown, now = Date.now()): void {
    const where = splitAddress(address);
    if (!where) return;
    for (const line of setCookieLines(header)) {
      const [pair, ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const cookie: Cookie = {
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        domain: where.host,
        hostOnly: true,
        path: defaultPath(where.path),
      };
      let maxAge: number | undefined;
      for (const attribute of attributes) {
        const at = attribute.indexOf('=');
        const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
        const value = at < 0 ? '' : attribute.slice(at + 1).trim();
        if (key === 'domain' && value) {
          const domain = value.replace(/^\./, '').toLowerCase();
          // A cookie for some other site is refused.
          if (where.host !== domain && !where.host.endsWith(`.${domain}`)) {
            cookie.name = '';
            break;
          }
          cookie.domain = domain;
          cookie.hostOnly = false;
        } else if (key === 'path' && value.startsWith('/')) {
          cookie.path = value;
        } else if (key === 'max-age' && /^-?\d+$/.test(value)) {
          maxAge = Number(value);
        } else if (key === 'expires') {
          const time = Date.parse(value);
          if (!Number.isNaN(time)) cookie.expires = time;
        }
      }
      if (!cookie.name) continue;
      if (maxAge !== undefined) cookie.expires = now + maxAge * 1000;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expires === undefined || cookie.expires > now) this.cookies.push(cookie);
    }
  }

  /** The Cookie header for a request to `address`, or undefined when none applies. */
  headerFor(address: string, now = Date.now()): string | undefined {
    const where = splitAddress(address);
    if (!where) return undefined;
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires > now);
    const matching = this.cookies.filter(
      (c) => domainMatches(where.host, c) && pathMatches(where.path, c.path),
    );
    if (matching.length === 0) return undefined;
    // Longer paths first, as browsers send them.
    matching.sort((a, b) => b.path.length - a.path.length);
    return matching.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  clear(): void {
    this.cookies = [];
  }
}

// ---------------------------------------------------------------- handlers

function storedToken(): string {
  return QxCache.isReady ? getToken() : '';
}

/** Stamps every request with the login token, the device kind and the language. */
function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('token', storedToken());
  config.headers.set('device', Platform.OS === 'android' ? 'android' : 'ios');
  const url = config.url ?? '';
  config.url = `${url}${url.includes('?') ? '&' : '?'}lang=${languageCodeOrZh()}`;
  return config;
}

/** Logs the reader out locally when the service rejects the token; reads the model. */
function onAnswer(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data;
  const head = EnvelopeHeadSchema.safeParse(body);
  if (!head.success) throw new AnswerFormatError();
  const rejectedToken = head.data.code === 1;
  if (rejectedToken) {
    if (QxCache.isReady) {
      clearUserInfo();
      void QxCache.getInstance().remove(CacheKeys.userTokenKey);
    }
    void ProgressHUD.showError(head.data.msg);
  }
  const read = response.config.readModel;
  if (read) {
    try {
      response.data = read(body);
    } catch (error) {
      // The reader has just seen the service's message: do not cover it with another.
      if (rejectedToken) throw new ReportedError(error);
      // A refusal without the payload: the service's own words say more than ours.
      if (error instanceof ModelReadError && head.data.code !== 200 && head.data.msg) {
        throw new ModelReadError(error.model, error.issues, head.data.msg);
      }
      throw error;
    }
    readAnswers.add(response);
  }
  return response;
}

function failureText(error: unknown): string {
  // An answer the app cannot read is told in the reader's language.
  if (error instanceof AnswerFormatError) return Global.textWith('无法识别的应答');
  if (error instanceof ModelReadError && !error.hasServiceMessage) {
    return Global.textWith('无法识别的应答');
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Tells the reader once about a failed request and fails the operation. */
function onFailure(error: unknown): Promise<never> {
  // Already on screen: dismissing now would take the service's message away again.
  if (error instanceof ReportedError) return Promise.reject(error.cause);
  void ProgressHUD.dismiss();
  const text = failureText(error);
  // Status 500 is reported to nobody.
  if (!text.includes('500')) void ProgressHUD.showError(text);
  return Promise.reject(error instanceof Error ? error : new Error(text));
}

// ---------------------------------------------------------------- the manager

let instance: ApiManager | undefined;
let options: ApiManagerOptions = {};

/** The one HTTP transport to the news service and its REST client. */
export class ApiManager {
  /** The REST client: every server operation is called on it. */
  readonly client: ApiClient;
  /** The shared HTTP client. */
  readonly http: AxiosInstance;
  readonly cookieJar = new MemoryCookieJar();
  private readonly baseUrl: string;
  private readonly filePart: FilePartReader;

  private constructor(settingsInForce: ApiManagerOptions) {
    this.baseUrl = globals.apiBaseUrl;
    this.filePart = settingsInForce.filePart ?? defaultFilePart;
    this.http = create({
      adapter: settingsInForce.adapter,
    });
    this.client = new ApiClient(this.http, this.baseUrl);
    this.http.defaults.baseURL = this.baseUrl;
    this.http.defaults.timeout = settingsInForce.timeout ?? connectTimeOut;
    this.installHandlers();
  }

  static getInstance(): ApiManager {
    instance ??= new ApiManager(options);
    return instance;
  }

  /** Forgets the instance (and its cookies); the next one is made with `next`. */
  static resetForTests(next: ApiManagerOptions = {}): void {
    instance = undefined;
    options = next;
  }

  private installHandlers(): void {
    // Request handlers run last-installed first, so the cookie handler goes in after
    // the app's: it then runs before it, as the order of the handlers asks.
    this.http.interceptors.request.use(onRequest);
    const keepsCookies = Platform.OS !== 'web'; // the browser keeps its own
    if (keepsCookies) {
      this.http.interceptors.request.use((config) => {
        const header = this.cookieJar.headerFor(this.http.getUri(config));
        if (header) config.headers.set('Cookie', header);
        return config;
      });
    }
    this.http.interceptors.response.use(
      (response) => {
        if (keepsCookies) this.keepCookies(response);
        return response;
      },
      (error: AxiosError) => {
        if (keepsCookies && error?.response) this.keepCookies(error.response);
        return Promise.reject(error);
      },
    );
    this.http.interceptors.response.use(onAnswer);
    this.http.interceptors.response.use(undefined, onFailure);
  }

  private keepCookies(response: AxiosResponse): void {
    try {
      const header: unknown = response.headers?.['set-cookie'];
      if (header) this.cookieJar.store(this.http.getUri(response.config), header);
    } catch {
      // A cookie that cannot be read is simply not kept.
    }
  }

  /**
   * Uploads a picture from a local path; completes with its address on the server,
   * or undefined when the service did not accept it. A failed request rejects.
   */
  async uploadImg(path: string): Promise<string | undefined> {
    const fileName = path.slice(path.lastIndexOf('/') + 1);
    const form = new FormData();
    const part = await this.filePart(path, fileName, mimeTypeOf(fileName));
    if (part instanceof Blob) form.append('file', part, fileName);
    else form.append('file', part as unknown as Blob);
    const response = await this.http.post<unknown>(
      `${this.baseUrl}api/user/uploadAvatar?lang=${languageCodeOrZh()}`,
      form,
      { responseType: 'json' },
    );
    const body = response.data as { code?: unknown; data?: { filePath?: unknown } | null };
    if (body?.code !== 200) return undefined;
    const filePath = body.data?.filePath;
    return typeof filePath === 'string' ? filePath : undefined;
  }
}
