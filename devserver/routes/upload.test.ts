import { createHash, createHmac } from 'node:crypto';

import { httpDate, ossAuthorization } from '@/services/ossSignature';

import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest } from '../testing';
import { CREDENTIALS_TTL_MS, DEV_BUCKET } from './upload';

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

interface Keys {
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
  expire: string;
  bucketName: string;
  endPoint: string;
}

let clock = Date.now();
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  server.state.reset();
  clock = Date.now();
});

async function temporaryKeys(): Promise<Keys> {
  const answer = await apiRequest(server.url, '/app/oss/getToken', { timestamp: clock });
  return (answer.json as { data: Keys }).data;
}

/** The PUT the app sends with temporary keys, signed by the app's own signer. */
async function signedPut(
  keys: Keys,
  objectKey: string,
  patch: { headers?: Record<string, string>; date?: Date } = {},
) {
  const date = httpDate(patch.date ?? new Date(clock));
  const headers: Record<string, string> = {
    'Content-Type': 'image/jpeg',
    'x-oss-date': date,
    'x-oss-security-token': keys.security_token,
  };
  headers.Authorization = ossAuthorization(keys.access_key_id, keys.access_key_secret, {
    method: 'PUT',
    contentType: 'image/jpeg',
    date,
    headers,
    bucket: keys.bucketName,
    objectKey,
  });
  return fetch(`${keys.endPoint}/${keys.bucketName}/${objectKey}`, {
    method: 'PUT',
    body: PHOTO,
    headers: { ...headers, ...patch.headers },
  });
}

const errorCode = async (response: Response) => /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1];

describe('upload credentials', () => {
  it('issues temporary keys for this server as the endpoint, valid for 15 minutes', async () => {
    const keys = await temporaryKeys();
    expect(keys).toMatchObject({ bucketName: DEV_BUCKET, endPoint: server.url });
    expect(keys.access_key_id).toMatch(/^STS\./);
    expect(Date.parse(keys.expire)).toBe(clock + CREDENTIALS_TTL_MS);
  });

  it('refuses an unsigned request like every app endpoint', async () => {
    const answer = await fetch(`${server.url}/app/oss/getToken`);
    expect(await answer.json()).toMatchObject({ code: 403 });
  });
});

describe('object storage with temporary keys', () => {
  it('accepts a PUT signed with the issued keys and serves the bytes back', async () => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, '2025/03/05/202503051407091234-abc.jpg');
    expect(put.status).toBe(200);
    expect(put.headers.get('ETag')).toBe(`"${createHash('md5').update(PHOTO).digest('hex').toUpperCase()}"`);
    const get = await fetch(`${server.url}/${DEV_BUCKET}/2025/03/05/202503051407091234-abc.jpg`);
    expect(get.status).toBe(200);
    expect(get.headers.get('Content-Type')).toBe('image/jpeg');
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(PHOTO);
  });

  it('accepts the same request signed independently of the app', async () => {
    const keys = await temporaryKeys();
    const date = new Date(clock).toUTCString();
    const key = 'a/b.jpg';
    const stringToSign = `PUT\n\nimage/jpeg\n${date}\nx-oss-date:${date}\nx-oss-security-token:${keys.security_token}\n/${DEV_BUCKET}/${key}`;
    const signature = createHmac('sha1', keys.access_key_secret).update(stringToSign).digest('base64');
    const put = await fetch(`${server.url}/${DEV_BUCKET}/${key}`, {
      method: 'PUT',
      body: PHOTO,
      headers: {
        'Content-Type': 'image/jpeg',
        'x-oss-date': date,
        'x-oss-security-token': keys.security_token,
        Authorization: `OSS ${keys.access_key_id}:${signature}`,
      },
    });
    expect(put.status).toBe(200);
  });

  it.each([
    ['no signature', { Authorization: '' }, 'AccessDenied'],
    ['keys it never issued', { Authorization: 'OSS STS.unknown:c2lnbmF0dXJl' }, 'InvalidAccessKeyId'],
    ['another security token', { 'x-oss-security-token': 'CAISforged' }, 'InvalidSecurityToken'],
    ['a changed content type', { 'Content-Type': 'image/png' }, 'SignatureDoesNotMatch'],
    ['a wrong Content-MD5', { 'Content-MD5': 'AAAAAAAAAAAAAAAAAAAAAA==' }, 'InvalidDigest'],
  ])('refuses a PUT with %s', async (_name, headers, code) => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, 'x.jpg', { headers });
    expect(put.status).toBeGreaterThanOrEqual(400);
    expect(await errorCode(put)).toBe(code);
    expect((await fetch(`${server.url}/${DEV_BUCKET}/x.jpg`)).status).toBe(404);
  });

  it('refuses a request dated 16 minutes away from its clock', async () => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, 'x.jpg', { date: new Date(clock - 16 * 60_000) });
    expect(await errorCode(put)).toBe('RequestTimeTooSkewed');
  });

  it('refuses keys once they have expired', async () => {
    const keys = await temporaryKeys();
    clock += CREDENTIALS_TTL_MS;
    const put = await signedPut(keys, 'x.jpg');
    expect(await errorCode(put)).toBe('SecurityTokenExpired');
  });

  it('answers NoSuchKey for an object never stored', async () => {
    const get = await fetch(`${server.url}/${DEV_BUCKET}/none.jpg`);
    expect(get.status).toBe(404);
    expect(await errorCode(get)).toBe('NoSuchKey');
  });
});

describe('object storage with pre-signed addresses', () => {
  async function presignedUrl(): Promise<string> {
    await fetch(`${server.url}/__dev/oss/mode`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'presigned' }),
    });
    const answer = await apiRequest(server.url, '/app/oss/getToken', { timestamp: clock });
    return (answer.json as { data: { presignedUrl: string } }).data.presignedUrl;
  }

  const putTo = (url: string, contentType = 'application/octet-stream') =>
    fetch(url, { method: 'PUT', body: PHOTO, headers: { 'Content-Type': contentType } });

  it('answers an address under a dated key that accepts one octet-stream PUT', async () => {
    const url = await presignedUrl();
    expect(url).toMatch(
      new RegExp(`^${server.url}/${DEV_BUCKET}/\\d{4}/\\d{2}/\\d{2}/\\d{18}-[0-9a-f]{10}\\.jpg\\?`),
    );
    expect((await putTo(url)).status).toBe(200);
    const get = await fetch(url.split('?')[0]);
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(PHOTO);
  });

  it.each([
    ['a tampered signature', (url: string) => url.replace(/Signature=[^&]+/, 'Signature=AAAA'), undefined],
    ['another content type', (url: string) => url, 'image/jpeg'],
  ])('refuses a PUT with %s', async (_name, change, contentType) => {
    const url = await presignedUrl();
    expect(await errorCode(await putTo(change(url), contentType))).toBe('SignatureDoesNotMatch');
  });

  it('refuses the address after it expires', async () => {
    const url = await presignedUrl();
    clock += CREDENTIALS_TTL_MS + 1000;
    expect(await errorCode(await putTo(url))).toBe('AccessDenied');
  });

  it('rejects an unknown mode', async () => {
    const answer = await fetch(`${server.url}/__dev/oss/mode`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'cdn' }),
    });
    expect(await answer.json()).toMatchObject({ code: 400 });
  });
});
