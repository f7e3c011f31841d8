import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context } from 'hono';

import { ApiError, ok } from '../envelope';
import type { DevEnv, RouteGroup } from '../router';
import { defineSlice, type DevState } from '../state';

// Upload credentials and a small object store that checks requests the way the cloud storage service does.
//
// "/app/oss/getToken" hands a signed-in user temporary keys (default) or a pre-signed address. The store
// lives on this server under "/<bucket>/<key>": the app addresses an endpoint that is an IP address or
// localhost with the bucket in the path. The app names its object keys itself (by date and time), so what
// keeps one user's pictures from another's is the bucket: each user gets a bucket of its own, named in
// its credentials, and the keys it was issued sign for that bucket only. A PUT is accepted only when
// signed with keys this server issued (header signature, or the query signature of a pre-signed address)
// and only for a picture; GET reads it back as a picture and nothing else, since the store shares its
// origin with the app and an HTML page served from it would run as the app.

export const DEV_BUCKET = 'korvela-dev';
/** How long issued keys and pre-signed addresses stay valid. */
export const CREDENTIALS_TTL_MS = 15 * 60 * 1000;
/** The storage service refuses requests whose date is further than this from its clock. */
export const MAX_REQUEST_SKEW_MS = 15 * 60 * 1000;

export type CredentialsMode = 'sts' | 'presigned';

interface IssuedKeys {
  userId: number;
  /** The one bucket these keys may write to: their user's. */
  bucket: string;
  secret: string;
  securityToken: string;
  expiresAt: number;
}

interface StoredObject {
  /** Served with the type these bytes show, whatever type the upload declared. */
  bytes: Uint8Array<ArrayBuffer>;
}

interface OssState {
  mode: CredentialsMode;
  keys: Map<string, IssuedKeys>;
  /** Each user's bucket, kept for the life of the account so its picture addresses stay valid. */
  buckets: Map<number, string>;
  /** By "<bucket>/<key>". */
  objects: Map<string, StoredObject>;
}

export const ossSlice = defineSlice<OssState>('oss', () => ({
  mode: 'sts',
  keys: new Map(),
  buckets: new Map(),
  objects: new Map(),
}));

/** A user's bucket: the shared name with a random part, so no one can write to or guess another's. */
export function userBucket(state: DevState, userId: number): string {
  const buckets = state.slice(ossSlice).buckets;
  let bucket = buckets.get(userId);
  if (bucket === undefined) {
    bucket = `${DEV_BUCKET}-${randomBytes(5).toString('hex')}`;
    buckets.set(userId, bucket);
  }
  return bucket;
}

const BUCKET_PATTERN = `${DEV_BUCKET}-[0-9a-f]+`;
const BUCKET_PATH = new RegExp(`^/${BUCKET_PATTERN}/`);

/** Whether a path is an object of the store (pictures may be larger than other bodies). */
export function isObjectPath(path: string): boolean {
  return BUCKET_PATH.test(path);
}

/** The stored object behind an address of this store ("http://…/<bucket>/<key>"), or null. */
export function storedObject(state: DevState, address: string): StoredObject | null {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  if (!isObjectPath(path)) return null;
  const name = path
    .slice(1)
    .split('/')
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    })
    .join('/');
  return state.slice(ossSlice).objects.get(name) ?? null;
}

/** Ends a cancelled account's upload keys and drops its bucket with the pictures in it. */
export function forgetUserUploads(state: DevState, userId: number): void {
  const oss = state.slice(ossSlice);
  for (const [id, keys] of oss.keys) if (keys.userId === userId) oss.keys.delete(id);
  const bucket = oss.buckets.get(userId);
  if (bucket === undefined) return;
  oss.buckets.delete(userId);
  for (const name of oss.objects.keys()) if (name.startsWith(`${bucket}/`)) oss.objects.delete(name);
}

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[] | string) =>
  [...(typeof signature === 'string' ? Buffer.from(signature, 'latin1') : signature)].every(
    (byte, i) => bytes[at + i] === byte,
  );

/**
 * The picture type the bytes show, or null. Only raster pictures: an SVG is a document that may run
 * script, so it is no picture here.
 */
function pictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 4, 'ftyp')) {
    const brand = Buffer.from(bytes.subarray(8, 12)).toString('latin1');
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  }
  if (startsWith(bytes, 0, 'BM')) return 'image/bmp';
  return null;
}

/** Headers of every answer of the store: nothing it sends is read as another type or run as a page. */
const STORE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
};

const unsigned = { auth: 'public', signed: false } as const;

function ossError(status: number, code: string, message: string): Response {
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${code}</Code><Message>${message}</Message><HostId>${DEV_BUCKET}.stand-in</HostId></Error>`;
  return new Response(xml, { status, headers: { ...STORE_HEADERS, 'Content-Type': 'application/xml' } });
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const sign = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

function canonicalOssHeaders(headers: Headers): string {
  const names: string[] = [];
  headers.forEach((_value, name) => {
    if (name.toLowerCase().startsWith('x-oss-')) names.push(name.toLowerCase());
  });
  return [...new Set(names)]
    .sort()
    .map((name) => `${name}:${(headers.get(name) ?? '').trim()}\n`)
    .join('');
}

/** "2025/03/05/20250305140709" + four random digits, in China Standard Time like the real server. */
function serverObjectKey(now: number): string {
  const d = new Date(now + 8 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [y, mo, day] = [String(d.getUTCFullYear()), pad(d.getUTCMonth() + 1), pad(d.getUTCDate())];
  const stamp = `${y}${mo}${day}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`;
  const digits = String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0');
  return `${y}/${mo}/${day}/${stamp}${digits}-${randomBytes(5).toString('hex')}.jpg`;
}

function issueKeys(state: DevState, userId: number): { id: string; keys: IssuedKeys } {
  const oss = state.slice(ossSlice);
  const id = `STS.${randomBytes(12).toString('hex')}`;
  const keys: IssuedKeys = {
    userId,
    bucket: userBucket(state, userId),
    secret: randomBytes(24).toString('base64'),
    securityToken: `CAIS${randomBytes(32).toString('base64url')}`,
    expiresAt: state.now() + CREDENTIALS_TTL_MS,
  };
  oss.keys.set(id, keys);
  return { id, keys };
}

/** The string a pre-signed PUT is signed over; the security token is a signed sub-resource. */
function presignedStringToSign(
  contentType: string,
  expires: string,
  resource: string,
  securityToken: string,
) {
  return `PUT\n\n${contentType}\n${expires}\n${resource}?security-token=${securityToken}`;
}

const FORBIDDEN_BUCKET = () =>
  ossError(403, 'AccessDenied', 'You have no right to access this bucket with these credentials.');

function checkHeaderSignature(
  c: Context<DevEnv>,
  state: DevState,
  bucket: string,
  resource: string,
  body: Uint8Array,
): Response | null {
  const authorization = c.req.header('Authorization') ?? '';
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization);
  if (!match) return ossError(403, 'AccessDenied', 'Anonymous access is forbidden for this operation.');
  const [, id, signature] = match;
  const keys = state.slice(ossSlice).keys.get(id);
  if (!keys)
    return ossError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  if (state.now() >= keys.expiresAt)
    return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
  if (keys.bucket !== bucket) return FORBIDDEN_BUCKET();
  if (!sameText(c.req.header('x-oss-security-token') ?? '', keys.securityToken)) {
    return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  const date = c.req.header('x-oss-date') ?? c.req.header('Date') ?? '';
  const when = Date.parse(date);
  if (Number.isNaN(when) || Math.abs(state.now() - when) > MAX_REQUEST_SKEW_MS) {
    return ossError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  }
  const contentMd5 = c.req.header('Content-MD5') ?? '';
  if (contentMd5 && contentMd5 !== createHash('md5').update(body).digest('base64')) {
    return ossError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
  }
  const stringToSign =
    `${c.req.method}\n${contentMd5}\n${c.req.header('Content-Type') ?? ''}\n${date}\n` +
    `${canonicalOssHeaders(c.req.raw.headers)}${resource}`;
  if (!sameText(signature, sign(keys.secret, stringToSign))) {
    return ossError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return null;
}

function checkQuerySignature(
  c: Context<DevEnv>,
  state: DevState,
  bucket: string,
  resource: string,
): Response | null {
  const id = c.req.query('OSSAccessKeyId') ?? '';
  const expires = c.req.query('Expires') ?? '';
  const signature = c.req.query('Signature') ?? '';
  const securityToken = c.req.query('security-token') ?? '';
  const keys = state.slice(ossSlice).keys.get(id);
  if (!keys)
    return ossError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  if (!/^\d{1,12}$/.test(expires) || state.now() > Number(expires) * 1000) {
    return ossError(403, 'AccessDenied', 'Request has expired.');
  }
  if (keys.bucket !== bucket) return FORBIDDEN_BUCKET();
  if (!sameText(securityToken, keys.securityToken)) {
    return ossError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
  }
  const expected = sign(
    keys.secret,
    presignedStringToSign(c.req.header('Content-Type') ?? '', expires, resource, securityToken),
  );
  if (!sameText(signature, expected)) {
    return ossError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  return null;
}

export const registerUploadRoutes: RouteGroup = (router, { devTools }) => {
  // Write keys are the signed-in user's own: they name its bucket and no other.
  router.get('/app/oss/getToken', { auth: 'session' }, (req) => {
    const { id, keys } = issueKeys(req.state, req.user.id);
    if (req.state.slice(ossSlice).mode === 'presigned') {
      const objectKey = serverObjectKey(req.state.now());
      const expires = String(Math.floor(keys.expiresAt / 1000));
      const resource = `/${keys.bucket}/${objectKey}`;
      const signature = sign(
        keys.secret,
        presignedStringToSign('application/octet-stream', expires, resource, keys.securityToken),
      );
      const query = new URLSearchParams({
        Expires: expires,
        OSSAccessKeyId: id,
        Signature: signature,
        'security-token': keys.securityToken,
      });
      return ok({ presignedUrl: `${req.baseUrl}${resource}?${query.toString()}` });
    }
    return ok({
      access_key_id: id,
      access_key_secret: keys.secret,
      security_token: keys.securityToken,
      expire: new Date(keys.expiresAt).toISOString(),
      bucketName: keys.bucket,
      endPoint: req.baseUrl,
    });
  });

  const objectRoute = `/:bucket{${BUCKET_PATTERN}}/:key{.+}`;

  router.put(objectRoute, unsigned, async (req) => {
    const bucket = req.param('bucket');
    const objectKey = req.param('key');
    const resource = `/${bucket}/${objectKey}`;
    const body = new Uint8Array(await req.c.req.arrayBuffer());
    const refusal =
      req.query('Signature') !== undefined
        ? checkQuerySignature(req.c, req.state, bucket, resource)
        : checkHeaderSignature(req.c, req.state, bucket, resource, body);
    if (refusal) return refusal;
    if (!pictureType(body))
      return ossError(
        400,
        'InvalidArgument',
        'This bucket takes pictures only (JPEG, PNG, GIF, WebP, HEIC, AVIF, BMP).',
      );
    req.state.slice(ossSlice).objects.set(`${bucket}/${objectKey}`, { bytes: body });
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    return new Response(null, { status: 200, headers: { ...STORE_HEADERS, ETag: etag } });
  });

  router.get(objectRoute, unsigned, (req) => {
    const object = req.state.slice(ossSlice).objects.get(`${req.param('bucket')}/${req.param('key')}`);
    const type = object && pictureType(object.bytes);
    if (!object || !type) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    return new Response(object.bytes, {
      status: 200,
      headers: { ...STORE_HEADERS, 'Content-Type': type, 'Content-Length': String(object.bytes.length) },
    });
  });

  if (!devTools) return;

  // Which kind of credentials "/app/oss/getToken" answers, so both upload paths of the app can be driven.
  router.post('/__dev/oss/mode', unsigned, async (req) => {
    const { mode } = await req.body();
    if (mode !== 'sts' && mode !== 'presigned') throw new ApiError(400, 'mode must be "sts" or "presigned"');
    req.state.slice(ossSlice).mode = mode;
    return ok({ mode });
  });
};
