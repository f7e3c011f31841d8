import { errorMessage, logger } from '@/core/logging';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { CustomLoading } from '@/core/utils/CustomLoading';
import { parseIsoDateTime } from '@/core/utils/isoDateTime';
import { ownValue } from '@/core/utils/plainValues';
import { fileSystem } from '@/platform/fileSystem';

import { type OssCredentials, readOssCredentials } from '@/data/models/ossCredentials';
import { ApiClient } from '@/data/services/ApiClient';
import { type ApiResult, readOptionalData } from '@/data/services/apiResult';
import { httpDate, ossAuthorization } from './ossSignature';

const log = logger.scoped('upload');

// Images go straight to the object-storage bucket; only their public address reaches the product's
// server. The server hands out either temporary keys (reused until a minute before they expire, shared
// by every upload meanwhile) or a pre-signed address, which names one object and so serves exactly one
// upload: it is never cached, and concurrent uploads never share one.

export const UPLOAD_PATH = '/app/oss/upload';
export const OSS_TOKEN_PATH = '/app/oss/getToken';
export const UPLOAD_FAILED = '图片上传失败';

export type { OssCredentials } from '@/data/models/ossCredentials';

export interface PutResult {
  status: number;
  body: string;
}

export interface UploadDependencies {
  /** GET "/app/oss/getToken" without overlay or toast. */
  requestCredentials(): Promise<ApiResult<OssCredentials | null>>;
  /** A plain PUT: none of the product server's headers or hooks. */
  put(url: string, body: Uint8Array, headers: Record<string, string>): Promise<PutResult>;
  now(): number;
  random(): number;
}

const defaults: UploadDependencies = {
  requestCredentials: () =>
    ApiClient.get(OSS_TOKEN_PATH, readOptionalData(readOssCredentials), {
      showLoading: false,
      showMsg: false,
    }),
  put: async (url, body, headers) => {
    const response = await fetch(url, { method: 'PUT', body: body as unknown as BodyInit, headers });
    return { status: response.status, body: await response.text().catch(() => '') };
  },
  now: () => Date.now(),
  random: () => Math.random(),
};
const deps: UploadDependencies = { ...defaults };

const REUSE_MARGIN_MS = 60_000;
const REUSE_WITHOUT_EXPIRY_MS = 300_000;
const TEMPORARY_KEY_FIELDS = [
  'access_key_id',
  'access_key_secret',
  'security_token',
  'expire',
  'bucketName',
  'endPoint',
] as const;

interface CredentialsRequest {
  promise: Promise<OssCredentials>;
  /** A pre-signed answer goes to the first upload that takes it. */
  claimed: boolean;
}

let cached: { credentials: OssCredentials; until: number } | null = null;
let underWay: CredentialsRequest | null = null;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const presignedUrlOf = (credentials: OssCredentials) => text(credentials.presignedUrl);

function success(url: string): ApiResult<string> {
  return { kind: 'ok', data: url, msg: '上传成功', status: 200 };
}

/** A failed upload answers like a refused request, with the failure's text. */
function failure(msg: string): ApiResult<string> {
  return { kind: 'rejected', code: 500, msg, status: 500 };
}

async function fileExists(path: string): Promise<boolean> {
  try {
    return await fileSystem().exists(path);
  } catch {
    return false;
  }
}

interface Address {
  scheme: string;
  /** Host with an explicit port, when one is given. */
  host: string;
  path: string;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)([^?#]*)/i;

function parseAddress(url: string): Address | null {
  const m = ADDRESS.exec(url.trim());
  return m ? { scheme: m[1].toLowerCase(), host: m[2], path: m[3] } : null;
}

/** Buckets cannot be a subdomain of an address or of localhost: such endpoints take the bucket in the path. */
function takesBucketInPath(host: string): boolean {
  const name = host.startsWith('[') ? host : host.replace(/:\d+$/, '');
  return name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.startsWith('[');
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

/** The file name's part from its last dot, the dot included; empty without a dot. */
export function extensionOf(path: string): string {
  const name =
    path
      .replace(/[?#].*$/, '')
      .split('/')
      .pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export class UploadService {
  /** Replaces collaborators (tests); `undefined` puts the defaults back. */
  static configure(patch: Partial<UploadDependencies> | undefined): void {
    Object.assign(deps, patch ?? defaults);
  }

  /** Forgets the credentials (tests). */
  static reset(): void {
    cached = null;
    underWay = null;
  }

  /** The public address of the uploaded image; on failure the error HUD shows and the failure passes on. */
  static async uploadImage(path: string, showLoading = true): Promise<string> {
    if (!(await fileExists(path))) throw new Error('图片文件不存在');
    try {
      const answer = await UploadService.uploadFile(path, showLoading);
      if (answer.kind === 'ok') return answer.data;
      const msg = answer.kind === 'rejected' ? answer.msg : '';
      throw new Error(msg ? msg : UPLOAD_FAILED);
    } catch (error) {
      overlays.showHud('error', UPLOAD_FAILED);
      throw error;
    }
  }

  /** Answers like a server call: success with the address, or status 500 with the failure's text. */
  static async uploadFile(path: string, showLoading: boolean): Promise<ApiResult<string>> {
    if (showLoading) CustomLoading.show();
    try {
      const credentials = await UploadService._getOssToken();
      const presigned = presignedUrlOf(credentials);
      if (presigned) return await UploadService._uploadWithPresignedUrl(path, presigned);
      return success(await UploadService._uploadWithTemporaryKeys(path, credentials));
    } catch (error) {
      // The keys never appear in these texts: failures name the step and the HTTP status only.
      log.info(`上传文件失败: ${errorMessage(error)}`);
      return failure(errorMessage(error));
    } finally {
      if (showLoading) CustomLoading.dismiss();
    }
  }

  /** Usable credentials: cached temporary keys, or a fresh answer shared by the uploads waiting for it. */
  static async _getOssToken(): Promise<OssCredentials> {
    for (;;) {
      if (cached && deps.now() < cached.until) return cached.credentials;
      const request = (underWay ??= UploadService.startRequest());
      const credentials = await request.promise;
      if (!presignedUrlOf(credentials)) return credentials;
      if (!request.claimed) {
        request.claimed = true;
        return credentials;
      }
      // Another upload took this one-object address; ask for one of our own.
    }
  }

  private static startRequest(): CredentialsRequest {
    const request: CredentialsRequest = {
      claimed: false,
      promise: UploadService._requestOssToken().then(
        (credentials) => {
          if (underWay === request) underWay = null;
          if (!presignedUrlOf(credentials)) {
            cached = { credentials, until: UploadService._calculateOssExpireAt(credentials) };
          }
          return credentials;
        },
        (error: unknown) => {
          if (underWay === request) underWay = null;
          throw error;
        },
      ),
    };
    return request;
  }

  static async _requestOssToken(): Promise<OssCredentials> {
    try {
      const result = await deps.requestCredentials();
      if (result.kind === 'ok') return result.data ?? {};
      if (result.kind === 'failed') throw result.failure;
      const msg = result.kind === 'rejected' ? result.msg : '';
      throw new Error(msg || '获取 OSS Token 失败');
    } catch (error) {
      log.info(`获取 OSS Token 失败: ${errorMessage(error)}`);
      throw error;
    }
  }

  /** Until a minute before "expire" (at least now, so they serve the upload that fetched them); 5 minutes without one. */
  static _calculateOssExpireAt(credentials: OssCredentials): number {
    const now = deps.now();
    const expire = typeof credentials.expire === 'string' ? parseIsoDateTime(credentials.expire) : null;
    if (!expire) return now + REUSE_WITHOUT_EXPIRY_MS;
    const limit = expire.date.getTime() - REUSE_MARGIN_MS;
    return limit > now ? limit : now;
  }

  static async _uploadWithPresignedUrl(path: string, url: string): Promise<ApiResult<string>> {
    if (!(await fileExists(path))) throw new Error(`文件不存在: ${path}`);
    const address = parseAddress(url);
    if (!address) throw new Error('上传地址无效');
    const bytes = await fileSystem().readBytes(path);
    const result = await deps.put(url, bytes, { 'Content-Type': 'application/octet-stream' });
    if (result.status < 200 || result.status >= 300) throw new Error(storageFailure(result));
    // Query and fragment carry the signature; a port is kept, as the object is only served there.
    return success(`${address.scheme}://${address.host}${address.path}`);
  }

  /** A PUT signed with the temporary keys; answers the public address. */
  static async _uploadWithTemporaryKeys(path: string, credentials: OssCredentials): Promise<string> {
    if (TEMPORARY_KEY_FIELDS.some((field) => !text(credentials[field])))
      throw new Error('OSS Token 信息不完整');
    if (!(await fileExists(path))) throw new Error(`文件不存在: ${path}`);
    const bucket = text(credentials.bucketName);
    const endpoint = text(credentials.endPoint).trim();
    const schemeMatch = /^(https?):\/\//i.exec(endpoint);
    const scheme = schemeMatch ? schemeMatch[1].toLowerCase() : 'https';
    const host = endpoint.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
    const now = new Date(deps.now());
    const objectKey = UploadService.objectKeyFor(path, now);
    const pathStyle = takesBucketInPath(host);
    const target = pathStyle
      ? `${scheme}://${host}/${bucket}/${encodeKey(objectKey)}`
      : `${scheme}://${bucket}.${host}/${encodeKey(objectKey)}`;
    const contentType =
      ownValue(CONTENT_TYPES, extensionOf(path).toLowerCase()) ?? 'application/octet-stream';
    const date = httpDate(now);
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      'x-oss-date': date,
      'x-oss-security-token': text(credentials.security_token),
    };
    headers.Authorization = ossAuthorization(
      text(credentials.access_key_id),
      text(credentials.access_key_secret),
      {
        method: 'PUT',
        contentType,
        date,
        headers,
        bucket,
        objectKey,
      },
    );
    const bytes = await fileSystem().readBytes(path);
    const result = await deps.put(target, bytes, headers);
    if (result.status < 200 || result.status >= 300) throw new Error(storageFailure(result));
    return pathStyle
      ? `${scheme}://${host}/${bucket}/${objectKey}`
      : `https://${bucket}.${host}/${objectKey}`;
  }

  /**
   * "yyyy/MM/dd/yyyyMMddHHmmss" + four random digits + a random part + the extension, in local time. The
   * random part keeps two uploads of the same second (from any user of the bucket) from replacing each other.
   */
  static objectKeyFor(path: string, at: Date): string {
    const y = pad(at.getFullYear(), 4);
    const mo = pad(at.getMonth() + 1);
    const d = pad(at.getDate());
    const stamp = `${y}${mo}${d}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
    const digits = pad(Math.floor(deps.random() * 10000) % 10000, 4);
    let unique = '';
    for (let i = 0; i < 10; i += 1) unique += Math.floor(deps.random() * 36).toString(36);
    return `${y}/${mo}/${d}/${stamp}${digits}-${unique}${extensionOf(path)}`;
  }
}

/** The status and the storage service's error code; its error body can quote the access key id, so nothing more. */
function storageFailure(result: PutResult): string {
  const code = /<Code>([^<]{1,64})<\/Code>/.exec(result.body)?.[1];
  return `OSS 上传失败: HTTP ${result.status}${code ? ` ${code}` : ''}`;
}
