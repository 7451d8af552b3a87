import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
  type ResponseType,
} from 'axios';
import { AppVersionEntity } from '../entity/app_version_entity';
import { BaseEntity } from '../entity/base_entity';
import type { TypeRef } from '../generated/json/base/json_convert_content';
import {
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../generated/json/base/json_value';
import { appLifecycle } from '../platform/app_lifecycle';
import { connectivity } from '../platform/connectivity';
import { fileSystem } from '../platform/file_system';
import { packageInfo } from '../platform/package_info';
import { urlLauncher } from '../platform/url_launcher';
import { AppConfig } from './app_config';
import { classifyFailure, failureMessage } from './error_kinds';
import { MyException, PlainException } from './my_exception';
import { signValueText, SignUtil } from './sign_util';
import { SP } from './sp';
import { StringMyExtension } from './string_extension';
import { dismissLoading } from './toast';

export interface RequestOptions<T> {
  /** The caller's fields; nested data goes as JSON text. */
  data?: Record<string, unknown>;
  /** "post" (default) sends the fields encrypted in the body; any other method sends them as the query. */
  method?: string;
  /** Payload type of the envelope; without one, `data` is the payload as sent. */
  type?: TypeRef<T>;
}

export interface FullUrlOptions {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  headers?: Record<string, string>;
  contentType?: string;
  responseType?: ResponseType;
  signal?: AbortSignal;
  onUploadProgress?: (e: AxiosProgressEvent) => void;
  onDownloadProgress?: (e: AxiosProgressEvent) => void;
}

/** A file to upload: a File, a Blob with a name, or the path of a file in the phone's file system. */
export type UploadSource = (Blob & { name?: string }) | string;

const TIMEOUT_MS = 60_000;
const CANCEL_REASON = '收到990响应码，取消所有请求';
const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UPLOAD_PATH = '/index/upload';

// Keys of the cancellation registry: the start time alone would let two requests of one millisecond
// share an entry, and the first one to end would take the other's token out of reach of cancelAllRequests.
let requestSerial = 0;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const keepText = (data: unknown) => data;

/** Host and path of a request, for the debug log: never its query, headers or body. */
function where(config?: InternalAxiosRequestConfig | AxiosRequestConfig): string {
  const url = config?.url ?? '';
  try {
    const u = config?.baseURL && !/^https?:/i.test(url) ? new URL(config.baseURL + url) : new URL(url);
    return `${u.host}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

/** The instance's answer reading: JSON only when the answer says it is JSON, any other answer as text. */
function readAnswer(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (this?.responseType && this.responseType !== 'json') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!/json/i.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** Query text of the plain fields, each value in the same text form that the signature uses. */
function queryText(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(signValueText(v))}`)
    .join('&');
}

/** The envelope's JSON object of an answer body, or undefined for an empty, non-JSON or non-object body. */
function answerObject(body: unknown): JsonObject | undefined {
  if (typeof body === 'string') {
    if (body === '') return undefined;
    let value: JsonValue;
    try {
      value = parseJson(body);
    } catch {
      return undefined;
    }
    return isJsonObject(value) ? value : undefined;
  }
  return isJsonObject(body) ? { ...body } : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function isOffline(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  try {
    return connectivity.installed && (await connectivity().check()).every((r) => r === 'none');
  } catch {
    return false;
  }
}

/** The file's bytes and the name of its multipart part (the last component of its path). */
async function uploadPart(file: UploadSource): Promise<{ blob: Blob; name: string }> {
  const blob = typeof file === 'string' ? await fileSystem().readBlob(file) : file;
  const path = typeof file === 'string' ? file : (file.name ?? '');
  return { blob, name: path.split(/[\\/]/).pop() || 'file' };
}

/** Opens a download address in the browser; an address that cannot be opened does nothing. */
function openExternally(address: string): void {
  urlLauncher()
    .launchUrl(address)
    .catch((err: unknown) => console.debug('[http] cannot open the download address', String(err)));
}

/** The app's one client of the service's signed, encrypted JSON API (and of other HTTP endpoints). */
export class ApiNet {
  private static instance: AxiosInstance | undefined;
  private static version: Promise<string> | undefined;
  /** Running API requests by key, for cancelAllRequests. */
  static readonly _cancelTokens = new Map<string, AbortController>();

  /** The shared HTTP client: 60 s time-out, every status accepted, no proxy, method/host/path logging. */
  static _createInstance(): AxiosInstance {
    if (ApiNet.instance) return ApiNet.instance;
    const instance = axios.create({
      baseURL: '',
      timeout: TIMEOUT_MS,
      validateStatus: () => true,
      proxy: false,
      transformResponse: [readAnswer],
    });
    instance.interceptors.request.use((config) => {
      console.debug(`[http] ${String(config.method).toUpperCase()} ${where(config)}`);
      return config;
    });
    instance.interceptors.response.use(
      (res) => {
        console.debug(`[http] ${res.status} ${where(res.config)}`);
        return res;
      },
      (err: unknown) => {
        const config = axios.isAxiosError(err) ? err.config : undefined;
        const code = axios.isAxiosError(err) ? err.code : undefined;
        console.debug(`[http] failed (${code ?? classifyFailure(err)}) ${where(config)}`);
        return Promise.reject(err);
      },
    );
    ApiNet.instance = instance;
    return instance;
  }

  /** Sends one API request and reads its envelope; fails with the user-facing error of its outcome. */
  static async request<T = JsonValue>(path: string, opts: RequestOptions<T> = {}): Promise<BaseEntity<T>> {
    const key = `${Date.now()}-${++requestSerial}`;
    const controller = new AbortController();
    ApiNet._cancelTokens.set(key, controller);
    try {
      const fields: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(opts.data ?? {})) {
        // A JSON body drops undefined values, so the signature and query must too.
        if (v !== undefined) fields[k] = v;
      }
      fields['randomString'] = ApiNet.generateRandomString();
      const res = await ApiNet._request(path, fields, opts.method ?? 'post', controller.signal);

      let body: unknown = res.data;
      if (AppConfig.encrypt) {
        if (typeof body !== 'string') throw new TypeError('the answer body is not text');
        body = await SignUtil.decodeString(body);
      }
      if (res.status === 401) throw new PlainException('token已过期或者未授权');
      if (res.status === 105) {
        ApiNet.openMemberSheet({});
        throw new MyException('需要升级会员');
      }
      if (res.status !== 200) throw new PlainException(`网络请求错误 code=${res.status}`);

      const json = answerObject(body);
      const entity = json ? BaseEntity.fromJson<T>(json, opts.type) : undefined;
      const msg = entity?.msg ?? '';
      switch (entity?.code) {
        case 200:
          return entity;
        case 990:
          await ApiNet.forcedUpdate(json!);
          return entity;
        case 999:
          throw new MyException('有新版本，请更新');
        case 105: {
          const data = json!['data'];
          const info = isJsonObject(data) ? data : {};
          // A missing title or subtitle leaves the sheet's own texts.
          ApiNet.openMemberSheet({ title: textOf(info['title']), subTitle: textOf(info['subtitle']) });
          throw new MyException(msg);
        }
        case 980: {
          // Loaded on use, like the dialogs: these modules call the request layer themselves.
          const { endSignedInPeriod } = await import('../content/user/signed_in_period');
          await endSignedInPeriod('code980');
          throw new MyException(msg);
        }
        default:
          throw new MyException(msg);
      }
    } finally {
      ApiNet._cancelTokens.delete(key);
    }
  }

  /** Encrypts, signs and sends one API request; returns the raw answer (its body as text). */
  static async _request(
    path: string,
    fields: Record<string, unknown>,
    method: string,
    signal?: AbortSignal,
  ): Promise<AxiosResponse<unknown>> {
    let config: AxiosRequestConfig;
    try {
      const time = Math.floor(Date.now() / 1000);
      const sign = await SignUtil.sign(fields, time);
      const headers: Record<string, string> = await ApiNet.getHeader(sign, time);
      config = {
        url: StringMyExtension.toApiUrl(path),
        method,
        headers,
        responseType: 'text',
        transformResponse: [keepText],
        signal,
      };
      if (method === 'post') {
        const json = stringifyJson(fields);
        headers['Content-Type'] = 'application/json';
        // The encrypted text is the body as it is: no JSON quoting by the client.
        config.data = AppConfig.encrypt ? await SignUtil.encodeString(json) : json;
        config.transformRequest = [keepText];
      } else {
        // A browser cannot send a body with a GET: the plain fields travel as the query alone.
        config.params = fields;
        config.paramsSerializer = { serialize: queryText };
      }
    } catch {
      throw new MyException('哎呀，网络开小差了～');
    }
    try {
      return await ApiNet._createInstance().request(config);
    } catch (err) {
      let kind = classifyFailure(err);
      if (kind === 'connection' && (await isOffline())) kind = 'socket';
      throw new MyException(failureMessage(kind));
    }
  }

  /** Uploads one file to "/index/upload" as the multipart field "file"; signed over no fields, not encrypted. */
  static async uploadFile<T = JsonValue>(file: UploadSource, type?: TypeRef<T>): Promise<BaseEntity<T>> {
    const part = await uploadPart(file);
    const time = Math.floor(Date.now() / 1000);
    const headers = await ApiNet.getHeader(await SignUtil.sign({}, time), time);
    const form = new FormData();
    form.append('file', part.blob, part.name);
    const res = await ApiNet._createInstance().request<unknown>({
      url: StringMyExtension.toApiUrl(UPLOAD_PATH),
      method: 'post',
      headers,
      data: form,
      responseType: 'text',
      transformResponse: [keepText],
    });
    let body: unknown = res.data;
    if (AppConfig.encrypt) {
      if (typeof body !== 'string') throw new TypeError('the answer body is not text');
      body = await SignUtil.decodeString(body);
    }
    if (res.status === 401) throw new PlainException('token已过期或者未授权');
    if (res.status !== 200) throw new PlainException(`网络请求错误 code=${res.status}`);
    const json = answerObject(body);
    const entity = json ? BaseEntity.fromJson<T>(json, type) : undefined;
    if (entity?.code === 200) return entity;
    if (entity?.code === 999) throw new MyException('有新版本，请更新');
    throw new MyException(entity?.msg ?? '');
  }

  /** A plain HTTP request: no signing, no envelope, no judging of the status, the client's own errors. */
  static requestFullUrl(url: string, method: string, opts: FullUrlOptions = {}): Promise<AxiosResponse> {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.contentType) headers['Content-Type'] = opts.contentType;
    return ApiNet._createInstance().request({
      url,
      method: method.toLowerCase(),
      // A relative URL is resolved against the API.
      baseURL: url.startsWith('http') ? '' : AppConfig.baseUrl,
      headers,
      data: opts.data,
      params: opts.queryParameters,
      responseType: opts.responseType,
      signal: opts.signal,
      onUploadProgress: opts.onUploadProgress,
      onDownloadProgress: opts.onDownloadProgress,
    });
  }

  /** Cancels every running API request; each fails with "取消已请求！". */
  static cancelAllRequests(): void {
    for (const controller of ApiNet._cancelTokens.values()) {
      if (!controller.signal.aborted) controller.abort(CANCEL_REASON);
    }
    ApiNet._cancelTokens.clear();
  }

  /** The six headers of an API request. */
  static async getHeader(sign: string, time: number): Promise<Record<string, string>> {
    ApiNet.version ??= packageInfo()
      .fromPlatform()
      .then((info) => info.version);
    let version: string;
    try {
      version = await ApiNet.version;
    } catch (err) {
      ApiNet.version = undefined;
      throw err;
    }
    return {
      'api-version': version,
      'api-token': SP.token ?? '',
      'api-time': String(time),
      'api-sign': sign,
      'api-platform': 'android',
      channel: 'yingyongbao',
    };
  }

  /** 16 characters drawn from letters and digits. */
  static generateRandomString(): string {
    let out = '';
    for (let i = 0; i < 16; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
    return out;
  }

  private static openMemberSheet(opts: { title?: string; subTitle?: string }): void {
    // Not awaited: the request fails at once while the sheet shows.
    import('../alert/open_member_sheet')
      .then(({ showOpenMemberSheet }) => showOpenMemberSheet(opts))
      .catch((err: unknown) => console.debug('[http] member sheet failed', String(err)));
  }

  /** Answer code 990: stop everything, show the update dialog, and end the app after a refused forced update. */
  private static async forcedUpdate(json: JsonObject): Promise<void> {
    dismissLoading();
    ApiNet.cancelAllRequests();
    const raw = json['data'];
    // Without a release object the dialog still tells the user to update; it is then not a forced one.
    const release = AppVersionEntity.fromJson(isJsonObject(raw) ? raw : {});
    const downloadUrl = release.downloadurl ?? '';
    const { showUploadDialog } = await import('../alert/update_dialog');
    const result = await showUploadDialog(release.content ?? '', () => openExternally(downloadUrl));
    if (result !== true && release.enforce === 1) {
      await sleep(100);
      appLifecycle().exitApp();
    }
  }
}
