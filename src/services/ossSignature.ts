import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import { utf8ToBytes } from '@noble/hashes/utils';

// Object storage request signing, version 1 ("OSS <AccessKeyId>:<Signature>" in the Authorization
// header): the signature is the base64 HMAC-SHA1, under the access key secret, of
//   VERB \n Content-MD5 \n Content-Type \n Date \n CanonicalizedOSSHeaders CanonicalizedResource
// Browsers may not set a Date header, so the date travels as "x-oss-date" (which the service reads in
// its place) and is signed both in the Date slot and among the x-oss- headers.

export interface OssSignInput {
  method: string;
  contentMd5?: string;
  contentType?: string;
  /** The request date in HTTP form ("Wed, 05 Mar 2025 06:07:09 GMT"). */
  date: string;
  /** Every header of the request; only the "x-oss-" ones are signed. */
  headers: Record<string, string>;
  bucket: string;
  /** The object name, not URL-encoded. */
  objectKey: string;
}

/** "x-oss-" headers, names in lower case, sorted, each "name:value\n". */
export function canonicalizedOssHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export function ossStringToSign(input: OssSignInput): string {
  return (
    `${input.method.toUpperCase()}\n${input.contentMd5 ?? ''}\n${input.contentType ?? ''}\n${input.date}\n` +
    `${canonicalizedOssHeaders(input.headers)}/${input.bucket}/${input.objectKey}`
  );
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function ossSignature(accessKeySecret: string, stringToSign: string): string {
  return base64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(stringToSign)));
}

export function ossAuthorization(accessKeyId: string, accessKeySecret: string, input: OssSignInput): string {
  return `OSS ${accessKeyId}:${ossSignature(accessKeySecret, ossStringToSign(input))}`;
}

/** RFC 7231 date, as the service expects it. */
export function httpDate(date: Date): string {
  return date.toUTCString();
}
