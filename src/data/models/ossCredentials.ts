import { readTextMap } from './json';

/** The "data" map of the upload credentials answer: temporary keys or a pre-signed address, all texts. */
export type OssCredentials = Readonly<Record<string, string>>;

/** Values that are not texts are left out: every use reads a text and takes a missing one as empty. */
export function readOssCredentials(json: unknown): OssCredentials {
  return readTextMap(json, 'OssCredentials');
}
