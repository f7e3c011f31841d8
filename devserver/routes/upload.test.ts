/*
 * Runs a dev server on a free port and drives it over HTTP: fetching upload credentials, storing
 * pictures with them and reading them back. A typical test takes credentials from the token route,
 * sends a PUT and judges it by status, XML error code or a following GET. The tests share one
 * server and one adjustable clock, which the server also reads, so expiry is reached by moving a
 * variable instead of waiting. State and clock are put back after each test, so none relies on
 * another having run.
 */
import { createHash, createHmac } from 'node:crypto';

import { type RunningDevServer, startDevServer } from '../createServer';
import { apiRequest, JPEG_BYTES, signedPut, type UploadKeys } from '../testing';
import { CREDENTIALS_TTL_MS, DEV_BUCKET, userBucket } from './upload';

/**
 * The eight-byte PNG signature and four more bytes. The store judges a picture by its leading
 * bytes, so this counts as image/png without being a complete file.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const SEEDED = 100001;
const OTHER = 100002;

/**
 * The server reads this through a closure on each call, so an assignment takes effect at once.
 * Requests are dated from it too, which keeps both sides in step.
 */
let clock = Date.now();
let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from server.url.
  server = await startDevServer({ port: 0, now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  // The server outlives the single test, so a mode switched to "presigned" would otherwise stay on
  // and change the answer that temporaryKeys reads.
  server.state.reset();
  clock = Date.now();
});

/**
 * Puts a session straight into the server's state, skipping login, then asks the route as the app
 * would. Works only in the default "sts" mode: in "presigned" mode the data holds just an address,
 * and the cast would hide that.
 */
async function temporaryKeys(userId = SEEDED): Promise<UploadKeys> {
  const token = server.state.sessions.issue(userId);
  const answer = await apiRequest(server.url, '/app/oss/getToken', { timestamp: clock, token });
  return (answer.json as { data: UploadKeys }).data;
}

/**
 * Gives undefined when the body holds no code, so an unexpected success fails the comparison
 * instead of throwing. It consumes the body, so call it once per response.
 */
const errorCode = async (response: Response) => /<Code>([^<]+)<\/Code>/.exec(await response.text())?.[1];

describe('upload credentials', () => {
  it("issues temporary keys for this server as the endpoint and the user's own bucket, valid for 15 minutes", async () => {
    const keys = await temporaryKeys();
    expect(keys).toMatchObject({ bucketName: userBucket(server.state, SEEDED), endPoint: server.url });
    expect(keys.bucketName).toMatch(new RegExp(`^${DEV_BUCKET}-[0-9a-f]+$`));
    expect(keys.access_key_id).toMatch(/^STS\./);
    // Exact equality holds because the clock stands still during the test and the ISO text keeps
    // milliseconds: the expiry is the clock plus 900,000.
    expect(Date.parse(keys.expire)).toBe(clock + CREDENTIALS_TTL_MS);
  });

  it('names the same bucket for every set of keys of a user, and another for every other user', async () => {
    const [first, second, other] = [await temporaryKeys(), await temporaryKeys(), await temporaryKeys(OTHER)];
    expect(second.bucketName).toBe(first.bucketName);
    expect(other.bucketName).not.toBe(first.bucketName);
  });

  // The first case lacks a token as well, so its 403 instead of 401 shows that the signature is
  // checked before the session.
  it.each([
    ['an unsigned request', { headers: { sign: '' } }, 403],
    ['a request without a session', {}, 401],
    ['a request with an unknown token', { token: 'forged-token' }, 401],
  ])('refuses %s and hands out no keys', async (_case, options, code) => {
    const answer = await apiRequest(server.url, '/app/oss/getToken', { timestamp: clock, ...options });
    expect(answer.json).toMatchObject({ code, data: null });
  });
});

describe('object storage with temporary keys', () => {
  it('accepts a PUT signed with the issued keys and serves the bytes back', async () => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, '2025/03/05/202503051407091234-abc.jpg', new Date(clock));
    expect(put.status).toBe(200);
    expect(put.headers.get('ETag')).toBe(
      `"${createHash('md5').update(JPEG_BYTES).digest('hex').toUpperCase()}"`,
    );
    // Reading needs no credentials; the plain address is enough.
    const get = await fetch(`${server.url}/${keys.bucketName}/2025/03/05/202503051407091234-abc.jpg`);
    expect(get.status).toBe(200);
    expect(get.headers.get('Content-Type')).toBe('image/jpeg');
    expect(get.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(get.headers.get('Content-Security-Policy')).toContain('sandbox');
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(JPEG_BYTES);
  });

  it("refuses keys in another user's bucket, so no one overwrites another's picture", async () => {
    const mine = await temporaryKeys(SEEDED);
    const theirs = await temporaryKeys(OTHER);
    // The other user's picture is stored first, as PNG, while the attempts below send the default
    // JPEG bytes. The final GET can therefore tell whether it was overwritten.
    expect(
      (await signedPut(theirs, 'a.jpg', new Date(clock), { body: PNG_BYTES, contentType: 'image/png' }))
        .status,
    ).toBe(200);
    // These fail for different reasons: the other user's bucket reaches the store and is refused
    // for these keys, while the bare shared name lacks the hex suffix and matches no object route.
    // Hence only the status range is checked.
    for (const bucket of [theirs.bucketName, DEV_BUCKET]) {
      const put = await signedPut(mine, 'a.jpg', new Date(clock), { bucket });
      expect(put.status).toBeGreaterThanOrEqual(400);
    }
    const get = await fetch(`${server.url}/${theirs.bucketName}/a.jpg`);
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('serves a picture with the type its bytes show, whatever type the upload declared', async () => {
    const keys = await temporaryKeys();
    await signedPut(keys, 'p.jpg', new Date(clock), { body: PNG_BYTES, contentType: 'text/html' });
    const get = await fetch(`${server.url}/${keys.bucketName}/p.jpg`);
    expect(get.headers.get('Content-Type')).toBe('image/png');
  });

  // The last case declares image/jpeg, which shows that the declared type doesn't help a body that
  // starts like no known picture.
  it.each([
    ['an HTML page', '<!doctype html><script>parent.postMessage(localStorage)</script>', 'text/html'],
    [
      'an SVG with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/svg+xml',
    ],
    ['a script', 'fetch("/__dev/reset", { method: "POST" })', 'image/jpeg'],
  ])('refuses to store %s and serves none back', async (_case, text, contentType) => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, 'page.html', new Date(clock), {
      body: new TextEncoder().encode(text),
      contentType,
    });
    expect(put.status).toBe(400);
    // The signature is valid here. The picture check runs after it, so the code names the body and
    // not the credentials.
    expect(await errorCode(put)).toBe('InvalidArgument');
    const get = await fetch(`${server.url}/${keys.bucketName}/page.html`);
    expect(get.status).toBe(404);
    expect(get.headers.get('Content-Type')).toBe('application/xml');
  });

  it('accepts the same request signed independently of the app', async () => {
    const keys = await temporaryKeys();
    // One string has to serve both the header and the signed text. It drops the milliseconds,
    // which is far within the allowed skew.
    const date = new Date(clock).toUTCString();
    const key = 'a/b.jpg';
    // The empty second line stands for the Content-MD5 that isn't sent; without it each later
    // field would shift and the signature would differ. The x-oss- headers follow in sorted order,
    // so the date appears twice.
    const stringToSign = `PUT\n\nimage/jpeg\n${date}\nx-oss-date:${date}\nx-oss-security-token:${keys.security_token}\n/${keys.bucketName}/${key}`;
    const signature = createHmac('sha1', keys.access_key_secret).update(stringToSign).digest('base64');
    const put = await fetch(`${server.url}/${keys.bucketName}/${key}`, {
      method: 'PUT',
      body: JPEG_BYTES,
      headers: {
        'Content-Type': 'image/jpeg',
        'x-oss-date': date,
        'x-oss-security-token': keys.security_token,
        Authorization: `OSS ${keys.access_key_id}:${signature}`,
      },
    });
    expect(put.status).toBe(200);
  });

  // Each code names the first check that fails. A changed security token or Content-MD5 would also
  // break the signature, but both are compared before it.
  it.each([
    ['no signature', { Authorization: '' }, 'AccessDenied'],
    ['keys it never issued', { Authorization: 'OSS STS.unknown:c2lnbmF0dXJl' }, 'InvalidAccessKeyId'],
    ['another security token', { 'x-oss-security-token': 'CAISforged' }, 'InvalidSecurityToken'],
    ['a changed content type', { 'Content-Type': 'image/png' }, 'SignatureDoesNotMatch'],
    ['a wrong Content-MD5', { 'Content-MD5': 'AAAAAAAAAAAAAAAAAAAAAA==' }, 'InvalidDigest'],
  ])('refuses a PUT with %s', async (_name, headers, code) => {
    const keys = await temporaryKeys();
    const put = await signedPut(keys, 'x.jpg', new Date(clock), { headers });
    expect(put.status).toBeGreaterThanOrEqual(400);
    expect(await errorCode(put)).toBe(code);
    expect((await fetch(`${server.url}/${keys.bucketName}/x.jpg`)).status).toBe(404);
  });

  it('refuses a request dated 16 minutes away from its clock', async () => {
    const keys = await temporaryKeys();
    // 16 minutes is 960,000 ms against a limit of 900,000. The keys are fresh, so only the date
    // can be refused.
    const put = await signedPut(keys, 'x.jpg', new Date(clock - 16 * 60_000));
    expect(await errorCode(put)).toBe('RequestTimeTooSkewed');
  });

  it('refuses keys once they have expired', async () => {
    const keys = await temporaryKeys();
    // Keys already count as expired at the exact end of their lifetime, so no extra millisecond is
    // needed.
    clock += CREDENTIALS_TTL_MS;
    const put = await signedPut(keys, 'x.jpg', new Date(clock));
    expect(await errorCode(put)).toBe('SecurityTokenExpired');
  });

  it('answers NoSuchKey for an object never stored', async () => {
    // userBucket creates the name without issuing keys, so the path matches the object route and
    // the 404 comes from the store.
    const get = await fetch(`${server.url}/${userBucket(server.state, SEEDED)}/none.jpg`);
    expect(get.status).toBe(404);
    expect(await errorCode(get)).toBe('NoSuchKey');
  });
});

describe('object storage with pre-signed addresses', () => {
  // The mode must be switched before the token request, since the route reads it when it answers.
  async function presignedUrl(): Promise<string> {
    await fetch(`${server.url}/__dev/oss/mode`, {
      method: 'POST',
      body: JSON.stringify({ mode: 'presigned' }),
    });
    const token = server.state.sessions.issue(SEEDED);
    const answer = await apiRequest(server.url, '/app/oss/getToken', { timestamp: clock, token });
    return (answer.json as { data: { presignedUrl: string } }).data.presignedUrl;
  }

  // The default type is part of the signed text, so a PUT with another type fails on its
  // signature.
  const putTo = (url: string, contentType = 'application/octet-stream') =>
    fetch(url, { method: 'PUT', body: JPEG_BYTES, headers: { 'Content-Type': contentType } });

  it("answers an address under a dated key in the user's bucket that accepts one octet-stream PUT", async () => {
    const url = await presignedUrl();
    const bucket = userBucket(server.state, SEEDED);
    // The 18 digits are 14 of date and time plus 4 random ones, such as 20250305140709 and 1234;
    // the ten hex digits are five random bytes.
    expect(url).toMatch(
      new RegExp(`^${server.url}/${bucket}/\\d{4}/\\d{2}/\\d{2}/\\d{18}-[0-9a-f]{10}\\.jpg\\?`),
    );
    expect((await putTo(url)).status).toBe(200);
    const get = await fetch(url.split('?')[0]);
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(JPEG_BYTES);
  });

  // The second case leaves the address whole and changes only the header. In the third the bucket
  // is compared before the signature, hence AccessDenied. Its pattern spells out the value of
  // DEV_BUCKET; if that changed, the replacement would do nothing and the PUT would succeed.
  it.each([
    [
      'a tampered signature',
      (url: string) => url.replace(/Signature=[^&]+/, 'Signature=AAAA'),
      undefined,
      'SignatureDoesNotMatch',
    ],
    ['another content type', (url: string) => url, 'image/jpeg', 'SignatureDoesNotMatch'],
    [
      "another user's bucket",
      (url: string) => url.replace(/\/korvela-dev-[0-9a-f]+\//, `/${userBucket(server.state, OTHER)}/`),
      undefined,
      'AccessDenied',
    ],
  ])('refuses a PUT with %s', async (_name, change, contentType, code) => {
    const url = await presignedUrl();
    expect(await errorCode(await putTo(change(url), contentType))).toBe(code);
  });

  it('refuses the address after it expires', async () => {
    const url = await presignedUrl();
    // The address carries whole seconds and is refused only once the clock is past them. At
    // exactly the lifetime, a clock on a full second would still be accepted; the extra second
    // removes that dependence.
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
