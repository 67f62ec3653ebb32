import {
  create,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { httpTimeoutMs } from '../config/settings';
import { QxCache } from '../db/qx_cache';
import { Global, globals, languageCodeOrZh } from '../global/global';
import { EnvelopeHeadSchema, ModelReadError } from '../model/model_reader';
import { getToken } from '../db/login_token';
import { ApiClient, readAnswers } from './api_client';
import { MemoryCookieJar } from './cookie_jar';
import { defaultFilePart, fileForm, type FilePartReader } from './file_part';
import { transportReporter } from './transport_reporter';
import { isNoAnswer } from './connectivity';
import { deviceName, isWeb } from '../base/platform';

/** Connect and receive time-out of every request, in milliseconds (30 s unless a test build shortens it). */
export const connectTimeOut = httpTimeoutMs;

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

// ---------------------------------------------------------------- handlers

function storedToken(): string {
  return QxCache.isReady ? getToken() : '';
}

/** Stamps every request with the login token, the device kind and the language. */
function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('token', storedToken());
  config.headers.set('device', deviceName());
  const url = config.url ?? '';
  config.url = `${url}${url.includes('?') ? '&' : '?'}lang=${languageCodeOrZh()}`;
  return config;
}

/** Logs the reader out locally when the service rejects the token; reads the model. */
function onAnswer(response: AxiosResponse): AxiosResponse {
  unanswered = false;
  const body: unknown = response.data;
  const head = EnvelopeHeadSchema.safeParse(body);
  if (!head.success) throw new AnswerFormatError();
  const rejectedToken = head.data.code === 1;
  if (rejectedToken) transportReporter().tokenRejected(head.data.msg);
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

/**
 * A request got no answer and none has come since: the network is out, and the reader has been
 * told. Every list, report and reload failing the same way is not told again.
 */
let unanswered = false;

/** Tells the reader once about a failed request and fails the operation. */
function onFailure(error: unknown): Promise<never> {
  // Already on screen: dismissing now would take the service's message away again.
  if (error instanceof ReportedError) return Promise.reject(error.cause);
  const noAnswer = isNoAnswer(error);
  if (noAnswer && unanswered) return Promise.reject(error);
  unanswered = noAnswer;
  const text = failureText(error);
  transportReporter().requestFailed(text);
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
    unanswered = false;
    options = next;
  }

  private installHandlers(): void {
    // Request handlers run last-installed first, so the cookie handler goes in after
    // the app's: it then runs before it, as the order of the handlers asks.
    this.http.interceptors.request.use(onRequest);
    const keepsCookies = !isWeb(); // the browser keeps its own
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
    const form = await fileForm(path, this.filePart);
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
