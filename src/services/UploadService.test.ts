/*
 * Runs UploadService against an in-memory file system, scripted credential answers and a recorded
 * PUT, so no test reaches a network. A test first scripts the answers through `server`, which also
 * restarts the `fetches` count, then uploads and reads `puts`, `fetches`, the overlay state or the
 * captured log. The hooks rebuild this shared state and freeze the clock before each test, which
 * lets dated keys and expiry limits be checked exactly. Expected signatures come from node:crypto,
 * so an error in the app's signer cannot confirm itself.
 */
import { captureLogs, type LogCapture } from '@/core/logging/__testing__/logCapture';
import { createHmac } from 'node:crypto';

import { overlays } from '@/core/ui/overlay/OverlayStore';
import { installFileSystem } from '@/platform/fileSystem';
import { MemoryFileSystem } from '@/platform/fileSystem/__testing__';

import { readOssCredentials } from '@/data/models/ossCredentials';
import { readOptionalData, resultOfBody } from '@/data/services/apiResult';
import type { HttpResponse } from '@/data/services/httpResponse';
import { canonicalizedOssHeaders, ossAuthorization, ossStringToSign } from './ossSignature';
import { type OssCredentials, type PutResult, UploadService } from './UploadService';

const PHOTO = '/cache/ImagePicker/photo.jpg';
/**
 * Both files in the fake file system hold these same bytes, yet the one without an extension is
 * expected to go out as application/octet-stream: the content type follows the name, not the
 * bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const SECRET = 'sk-Q0YehC6ZyugWfjod5y8R';
const TOKEN = 'CAIS-sts-token-123';

/** Computed without the app's signer. */
const hmacSha1 = (key: string, text: string) => createHmac('sha1', key).update(text, 'utf8').digest('base64');

/**
 * The expiry is one hour from the clock at the moment of the call, so call it inside a test, after
 * the fake time is set. Overrides are spread last and win over the defaults.
 */
function temporaryKeys(overrides: OssCredentials = {}): OssCredentials {
  return {
    access_key_id: 'STS.NTa1b2c3',
    access_key_secret: SECRET,
    security_token: TOKEN,
    expire: new Date(Date.now() + 3600_000).toISOString(),
    bucketName: 'korvela-img',
    endPoint: 'oss-cn-hangzhou.aliyuncs.com',
    ...overrides,
  };
}

interface Put {
  url: string;
  body: Uint8Array;
  headers: Record<string, string>;
}

let puts: Put[];
let fetches: number;
/**
 * Read at the moment of each PUT, so a test may replace it after setup and before the upload.
 */
let putAnswer: PutResult;

const readCredentials = readOptionalData(readOssCredentials);

/** The server answers each credentials request with the next of `answers` (the last one repeats). */
function server(...answers: Array<OssCredentials | (() => HttpResponse)>) {
  fetches = 0;
  UploadService.configure({
    requestCredentials: async () => {
      // With two answers, requests 0, 1 and 2 take answers 0, 1 and 1.
      const answer = answers[Math.min(fetches, answers.length - 1)];
      // Counted before the wait and before an answer function can throw, so overlapping and
      // failing requests are counted too.
      fetches += 1;
      // Keeps the request pending for a further turn, so uploads started together meet it in
      // flight.
      await Promise.resolve();
      // The raw answers go through the client's own reading, as the real request does.
      const raw =
        typeof answer === 'function'
          ? answer()
          : { statusCode: 200, data: { code: 200, msg: '操作成功', data: answer } };
      return resultOfBody(raw.data, readCredentials, raw.statusCode);
    },
  });
}

let captured: LogCapture;
// Registered ahead of the larger setup hook and therefore run first, so anything logged during
// that setup is captured as well.
beforeEach(() => {
  captured = captureLogs();
});
/**
 * A function, because `captured` is replaced before each test; one JSON text lets a single pattern
 * search all lines.
 */
const logged = () => JSON.stringify(captured.lines);

beforeEach(() => {
  // Month 2 is March, and the time is local: the dated keys expected below start from 2025/03/05
  // and 14:07:09.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 14, 7, 9) });
  installFileSystem(new MemoryFileSystem('/documents', { [PHOTO]: JPEG, '/cache/scan': JPEG }));
  // The service is static and keeps credentials between uploads; the fetch counts below hold only
  // if each test starts with none cached.
  UploadService.reset();
  puts = [];
  putAnswer = { status: 200, body: '' };
  // Tests call `configure` again with just one member, such as `put` or `random`, and rely on the
  // other members staying as set here.
  UploadService.configure({
    put: async (url, body, headers) => {
      puts.push({ url, body, headers });
      return putAnswer;
    },
    random: () => 0.1234,
  });
});

afterEach(() => {
  UploadService.configure(undefined);
  installFileSystem(undefined);
  jest.useRealTimers();
});

describe('OSS request signature', () => {
  it('signs a fixed request as the storage service computes it', () => {
    // The headers are deliberately untidy: mixed case, spaces around a value, and the meta header
    // ahead of the date. The expected text has them lowercased, trimmed and sorted, with
    // Content-Type left out of the x-oss- lines.
    const headers = {
      'Content-Type': 'image/jpeg',
      'X-OSS-Meta-Author': ' korvela ',
      'x-oss-date': 'Wed, 05 Mar 2025 06:07:09 GMT',
      'x-oss-security-token': TOKEN,
    };
    const input = {
      method: 'put',
      contentType: 'image/jpeg',
      date: 'Wed, 05 Mar 2025 06:07:09 GMT',
      headers,
      bucket: 'korvela-img',
      objectKey: '2025/03/05/photo.jpg',
    };
    // The empty second line is the place of Content-MD5, which this request lacks; the line must
    // stay or the later fields shift. The lowercase method is expected in capitals.
    const expected =
      'PUT\n\nimage/jpeg\nWed, 05 Mar 2025 06:07:09 GMT\n' +
      'x-oss-date:Wed, 05 Mar 2025 06:07:09 GMT\n' +
      'x-oss-meta-author:korvela\n' +
      `x-oss-security-token:${TOKEN}\n` +
      '/korvela-img/2025/03/05/photo.jpg';
    expect(ossStringToSign(input)).toBe(expected);
    expect(ossAuthorization('STS.NTa1b2c3', SECRET, input)).toBe(
      `OSS STS.NTa1b2c3:${hmacSha1(SECRET, expected)}`,
    );
  });

  it('signs non-ASCII secrets and names as UTF-8', () => {
    // The object key is signed as plain characters, not percent-encoded. Without a content type
    // its line stays empty, hence three line breaks before the date.
    const input = { method: 'GET', date: 'd', headers: {}, bucket: 'b', objectKey: '蓝杏.jpg' };
    expect(ossAuthorization('id', '密钥', input)).toBe(
      `OSS id:${hmacSha1('密钥', 'GET\n\n\nd\n/b/蓝杏.jpg')}`,
    );
  });

  it('signs only x-oss- headers', () => {
    expect(canonicalizedOssHeaders({ Host: 'h', 'Content-MD5': 'x', 'x-oss-b': '2', 'X-Oss-A': '1' })).toBe(
      'x-oss-a:1\nx-oss-b:2\n',
    );
  });
});

describe('UploadService with temporary keys', () => {
  it('PUTs the file to the bucket under a dated key, signed so the service accepts it', async () => {
    server(temporaryKeys());
    const url = await UploadService.uploadImage(PHOTO);
    expect(puts).toHaveLength(1);
    const [put] = puts;
    const key = put.url.replace('https://korvela-img.oss-cn-hangzhou.aliyuncs.com/', '');
    // The name is 20250305140709, then 1234 from the fixed draw of 0.1234, a hyphen, ten random
    // characters and the file's extension.
    expect(key).toMatch(/^2025\/03\/05\/202503051407091234-[0-9a-z]{10}\.jpg$/);
    expect(url).toBe(`https://korvela-img.oss-cn-hangzhou.aliyuncs.com/${key}`);
    expect(Array.from(put.body)).toEqual(Array.from(JPEG));
    // The same local instant as the frozen clock, written in UTC, so the check holds in whatever
    // time zone the tests run.
    const date = new Date(2025, 2, 5, 14, 7, 9).toUTCString();
    expect(put.headers).toMatchObject({
      'Content-Type': 'image/jpeg',
      'x-oss-date': date,
      'x-oss-security-token': TOKEN,
    });
    // The signed path starts with the bucket even though the PUT address carries the bucket in its
    // host name.
    const stringToSign = `PUT\n\nimage/jpeg\n${date}\nx-oss-date:${date}\nx-oss-security-token:${TOKEN}\n/korvela-img/${key}`;
    expect(put.headers.Authorization).toBe(`OSS STS.NTa1b2c3:${hmacSha1(SECRET, stringToSign)}`);
  });

  it.each([
    ['a bare host', 'oss-cn-hangzhou.aliyuncs.com'],
    ['an https address', 'https://oss-cn-hangzhou.aliyuncs.com'],
    ['an http address', 'http://oss-cn-hangzhou.aliyuncs.com/'],
  ])('gives the same public address for an endpoint given as %s', async (_name, endPoint) => {
    server(temporaryKeys({ endPoint }));
    const url = await UploadService.uploadImage(PHOTO);
    expect(url).toMatch(/^https:\/\/korvela-img\.oss-cn-hangzhou\.aliyuncs\.com\/2025\/03\/05\//);
  });

  it('puts the bucket in the path for an endpoint that is an address', async () => {
    // An IP address cannot take the bucket as a subdomain. Here http and the port are kept, unlike
    // the named http endpoint above, which is answered as https.
    server(temporaryKeys({ endPoint: 'http://127.0.0.1:8787' }));
    const url = await UploadService.uploadImage(PHOTO);
    expect(puts[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/korvela-img\/2025\/03\/05\//);
    expect(url).toBe(puts[0].url);
  });

  it('stores a file without a dot in its name under a key without extension', async () => {
    server(temporaryKeys());
    const url = await UploadService.uploadImage('/cache/scan');
    expect(url).toMatch(/\/202503051407091234-[0-9a-z]{10}$/);
    expect(puts[0].headers['Content-Type']).toBe('application/octet-stream');
  });

  it('gives two uploads of the same second different keys even when their four digits collide', async () => {
    server(temporaryKeys());
    // Every key takes 11 draws: the four digits first, then the random part.
    let draws = 0;
    // Draws 0 and 11 give 0.1234, so both keys carry 1234. Draws 1 to 10 and 12 to 21 give
    // different fractions, so only the random parts tell the keys apart.
    UploadService.configure({ random: () => (draws++ % 11 === 0 ? 0.1234 : (draws % 36) / 36) });
    const [a, b] = await Promise.all([UploadService.uploadImage(PHOTO), UploadService.uploadImage(PHOTO)]);
    expect(a).not.toBe(b);
  });

  it('fails with "OSS Token 信息不完整" when a key is missing', async () => {
    // An empty string counts as missing, and the upload stops before any PUT.
    server(temporaryKeys({ security_token: '' }));
    const answer = await UploadService.uploadFile(PHOTO, false);
    expect(answer).toMatchObject({ kind: 'rejected', code: 500, status: 500 });
    expect(answer.kind === 'rejected' && answer.msg).toContain('OSS Token 信息不完整');
    expect(puts).toEqual([]);
  });

  it('reports a refused PUT by status and code, never with the key id the error body quotes', async () => {
    server(temporaryKeys());
    putAnswer = {
      status: 403,
      body: '<Error><Code>SignatureDoesNotMatch</Code><OSSAccessKeyId>STS.NTa1b2c3</OSSAccessKeyId></Error>',
    };
    const answer = await UploadService.uploadFile(PHOTO, false);
    // Only the HTTP status and the text of the Code element reach the message; the rejection's own
    // code and status are 500, not the 403.
    expect(answer).toEqual({
      kind: 'rejected',
      code: 500,
      msg: 'OSS 上传失败: HTTP 403 SignatureDoesNotMatch',
      status: 500,
    });
    expect(logged()).not.toMatch(/STS\.NTa1b2c3|sk-Q0Ye|CAIS-sts/);
  });
});

describe('UploadService credentials', () => {
  it('makes one request for uploads started together with an empty cache', async () => {
    server(temporaryKeys());
    await Promise.all([
      UploadService.uploadImage(PHOTO),
      UploadService.uploadImage(PHOTO),
      UploadService._getOssToken(),
    ]);
    // The direct token call joins the same pending request as the two uploads.
    expect(fetches).toBe(1);
  });

  it('reuses temporary keys until one minute before they expire', async () => {
    server(temporaryKeys({ expire: new Date(Date.now() + 10 * 60_000).toISOString() }));
    await UploadService.uploadImage(PHOTO);
    // After 8 min 59 s the ten-minute keys have 61 seconds left and are reused; one second later
    // exactly 60 are left, which already causes a new request.
    jest.setSystemTime(Date.now() + 8 * 60_000 + 59_000);
    await UploadService.uploadImage(PHOTO);
    expect(fetches).toBe(1);
    jest.setSystemTime(Date.now() + 1000);
    await UploadService.uploadImage(PHOTO);
    expect(fetches).toBe(2);
  });

  it('uses keys that expire in 30 seconds for the current upload and fetches again for the next', async () => {
    // The frozen clock leaves 30 seconds on the keys at the second upload too, so it is the
    // one-minute margin, not expiry, that forces the second request.
    server(temporaryKeys({ expire: new Date(Date.now() + 30_000).toISOString() }));
    await UploadService.uploadImage(PHOTO);
    expect(puts).toHaveLength(1);
    await UploadService.uploadImage(PHOTO);
    expect(fetches).toBe(2);
  });

  it('reuses keys without an expiry for five minutes', async () => {
    // Text that is no date is treated as no expiry. Reuse lasts through 299,999 ms and ends at
    // 300,000.
    server(temporaryKeys({ expire: 'soon' }));
    await UploadService.uploadImage(PHOTO);
    jest.setSystemTime(Date.now() + 299_999);
    await UploadService.uploadImage(PHOTO);
    expect(fetches).toBe(1);
    jest.setSystemTime(Date.now() + 1);
    await UploadService.uploadImage(PHOTO);
    expect(fetches).toBe(2);
  });

  it('shares a failed request with every upload waiting for it, and asks again for the next', async () => {
    server(
      () => ({ statusCode: 200, data: { code: 500, msg: '服务繁忙' }, path: '/app/oss/getToken' }),
      temporaryKeys(),
    );
    const answers = await Promise.all([
      UploadService.uploadFile(PHOTO, false),
      UploadService.uploadFile(PHOTO, false),
    ]);
    expect(answers.map((a) => a.kind === 'rejected' && a.msg)).toEqual(['服务繁忙', '服务繁忙']);
    expect(fetches).toBe(1);
    // A failure is not kept: this upload sends its own request and gets the second scripted
    // answer.
    await expect(UploadService.uploadImage(PHOTO)).resolves.toMatch(/^https:/);
    expect(fetches).toBe(2);
  });

  // The envelope's 401 is not passed on; all three cases answer 500. A missing msg gives the fixed
  // text, while a thrown error gives its own message.
  it.each([
    [
      'a failing envelope without msg',
      () => ({ statusCode: 200, data: { code: 401 }, path: '' }),
      '获取 OSS Token 失败',
    ],
    [
      'a body that is no envelope',
      () => ({ statusCode: 200, data: 'oops', path: '' }),
      '获取 OSS Token 失败',
    ],
    [
      'a dead server',
      () => {
        throw new Error('Network Error');
      },
      'Network Error',
    ],
  ])('answers status 500 for %s', async (_name, answer, msg) => {
    server(answer as () => HttpResponse);
    const response = await UploadService.uploadFile(PHOTO, false);
    expect(response).toEqual({ kind: 'rejected', code: 500, msg, status: 500 });
  });
});

describe('UploadService with pre-signed addresses', () => {
  // The number goes into the object's path, so the tests can tell which address an upload used.
  const presigned = (n: number) => ({
    presignedUrl: `https://korvela-img.oss-cn-hangzhou.aliyuncs.com/2025/03/05/p${n}.jpg?Expires=1741160000&OSSAccessKeyId=STS.x&Signature=abc%3D&security-token=t#frag`,
  });

  it('PUTs the bytes as octet-stream and answers the address without query or fragment', async () => {
    server(presigned(1));
    const url = await UploadService.uploadImage(PHOTO);
    expect(url).toBe('https://korvela-img.oss-cn-hangzhou.aliyuncs.com/2025/03/05/p1.jpg');
    expect(puts[0].url).toBe(presigned(1).presignedUrl);
    // An exact match: the query already carries the signature, so no Authorization or x-oss-
    // header may be added.
    expect(puts[0].headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect(Array.from(puts[0].body)).toEqual(Array.from(JPEG));
  });

  it('keeps an explicit port, where the object is served', async () => {
    server({ presignedUrl: 'http://127.0.0.1:8787/korvela-img/2025/03/05/p.jpg?Signature=x' });
    await expect(UploadService.uploadImage(PHOTO)).resolves.toBe(
      'http://127.0.0.1:8787/korvela-img/2025/03/05/p.jpg',
    );
  });

  it('uses an address for one upload only', async () => {
    let n = 0;
    // Each request must produce a new address, hence a function with its own counter; a fixed
    // answer would be repeated by `server`.
    server(() => {
      n += 1;
      return { statusCode: 200, data: { code: 200, msg: '', data: presigned(n) }, path: '' };
    });
    await UploadService.uploadImage(PHOTO);
    await UploadService.uploadImage(PHOTO);
    expect(puts.map((p) => p.url.split('?')[0].split('/').pop())).toEqual(['p1.jpg', 'p2.jpg']);
  });

  it('never hands one address to two uploads started together', async () => {
    let n = 0;
    server(() => {
      n += 1;
      return { statusCode: 200, data: { code: 200, msg: '', data: presigned(n) }, path: '' };
    });
    const urls = await Promise.all([1, 2, 3].map(() => UploadService.uploadImage(PHOTO)));
    expect(new Set(urls).size).toBe(3);
    // Unlike temporary keys, where joined uploads share one request, pre-signed addresses need one
    // request per upload.
    expect(fetches).toBe(3);
  });
});

describe('UploadService.uploadImage failures and the overlays', () => {
  it('fails with "图片文件不存在" for a missing file, without a notice or a request', async () => {
    server(temporaryKeys());
    await expect(UploadService.uploadImage('/cache/gone.jpg')).rejects.toThrow('图片文件不存在');
    expect(overlays.hud).toBeNull();
    // The file is checked before credentials are requested, so a missing file costs no request.
    expect(fetches).toBe(0);
  });

  it('shows the error notice for 2 seconds and fails with the answer msg', async () => {
    server(() => ({ statusCode: 200, data: { code: 500, msg: '服务繁忙' }, path: '' }));
    await expect(UploadService.uploadImage(PHOTO)).rejects.toThrow('服务繁忙');
    // The notice shows a fixed text; the server's message travels only in the thrown error.
    expect(overlays.hud).toEqual({ kind: 'error', message: '图片上传失败' });
    jest.advanceTimersByTime(1999);
    expect(overlays.hud).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(overlays.hud).toBeNull();
  });

  it('shows the loading overlay while uploading and always removes it', async () => {
    overlays.setHostMounted(true);
    server(temporaryKeys());
    const shownDuringPut: boolean[] = [];
    UploadService.configure({
      // Samples the overlay in the middle of the upload and then answers 500, so the removal is
      // checked on the failing path.
      put: async () => {
        shownDuringPut.push(overlays.loadingShown);
        return { status: 500, body: '' };
      },
    });
    await UploadService.uploadFile(PHOTO, true);
    expect(shownDuringPut).toEqual([true]);
    expect(overlays.loadingShown).toBe(false);
  });

  it('leaves the overlay alone when asked not to show it', async () => {
    overlays.setHostMounted(true);
    // The overlay is already up before the upload starts; an upload told not to show it must not
    // hide it either.
    overlays.showLoading();
    server(temporaryKeys());
    await UploadService.uploadFile(PHOTO, false);
    expect(overlays.loadingShown).toBe(true);
  });
});
