const esModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@shopify/flash-list',
  'mobx',
  'mobx-react-lite',
  '@ronradtke/react-native-markdown-display',
  // The HTML renderer of the shop product page and its ESM-only entity helpers.
  '@native-html/.*',
  '@jsamr/.*',
  'stringify-entities',
  'character-entities-.*',
].join('|');

/** @type {import('jest').Config} */
module.exports = {
  // A test's time limit only guards against a hang; no test is timed. CI may share a loaded machine,
  // where a page kit's first render alone has taken more than Jest's default 5 s.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      restoreMocks: true,
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup-env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // The stand-in server (started in-process by some app tests) draws barcodes with bwip-js's Node build.
        '^bwip-js$': '<rootDir>/node_modules/bwip-js/dist/bwip-js-node.js',
      },
    },
    {
      displayName: 'server',
      restoreMocks: true,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(hono|@hono/.*))'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
