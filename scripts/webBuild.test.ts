/*
 * Checks which environment variables reach the settings file published with the web app. The first
 * two tests pass made-up environments to buildSettings and parse the JSON it returns; the last
 * compares the allowed names with the source text of the settings module.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_BUILD_VARIABLES } from '../src/config/buildVariables';
import { buildSettings } from './webBuild';

describe("the web build's settings file", () => {
  it('holds only the variables the bundle reads, whatever else the environment carries', () => {
    const settings = JSON.parse(
      buildSettings({
        KORVELA_SIGN_SECRET: 'not-for-the-web',
        KORVELA_DEPLOY_TOKEN: 'tok-123',
        KORVELA_API_BASE_URL: 'https://api.example.com',
        EXPO_PUBLIC_KORVELA_API_BASE_URL: 'https://api.example.com',
        EXPO_PUBLIC_KORVELA_CHANNEL: 'kr_huawei',
        PATH: '/usr/bin',
      }),
    );
    // The unprefixed KORVELA_API_BASE_URL is dropped, while the development flag appears without
    // being given because it defaults to 'true'.
    expect(settings).toEqual({
      EXPO_PUBLIC_KORVELA_API_BASE_URL: 'https://api.example.com',
      EXPO_PUBLIC_KORVELA_CHANNEL: 'kr_huawei',
      EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD: 'true',
    });
  });

  it.each([
    [{}, 'true'],
    [{ KORVELA_DEVELOPMENT_BUILD: 'false' }, 'false'],
  ])('records the development-build setting the export is made with (%p)', (env, value) => {
    expect(JSON.parse(buildSettings(env)).EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD).toBe(value);
  });

  it('lists exactly the public variables the settings module reads', () => {
    const source = readFileSync(join(__dirname, '../src/config/index.ts'), 'utf8');
    // Finds only names written out after process.env; the Set below removes repeated reads.
    const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z_]+)/g)].map((m) => m[1]);
    expect([...new Set(read)].sort()).toEqual([...WEB_BUILD_VARIABLES].sort());
  });
});
