const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

// Native modules are reached only through their port in src/platform/.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-file-system',
  'expo-haptics',
  'expo-linking',
  'expo-media-library',
  'expo-store-review',
  'expo-clipboard',
  'expo-device',
  'expo-application',
  'expo-screen-orientation',
  'expo-system-ui',
  'expo-sqlite',
  'react-native-webview',
];

const platformText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text/TextInput from @/core/ui/Text: they ignore the system font scale.',
};

const nativeModules = NATIVE_MODULES.map((name) => ({
  name,
  message: 'Reach native modules through their port in src/platform/.',
}));

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'e2e/artifacts/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [platformText, ...nativeModules] }],
    },
  },
  {
    // Ports and settings sit below everything: no screens, no route table.
    files: ['src/platform/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [platformText],
          patterns: [
            { group: ['@/pages/*', '**/pages/*'], message: 'platform and config never import pages.' },
            {
              group: ['@/routes/*', '**/routes/*'],
              message: 'platform and config never import the route table.',
            },
          ],
        },
      ],
    },
  },
  {
    // Lower layers never depend on screens.
    files: ['src/core/**/*.{ts,tsx}', 'src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [platformText, ...nativeModules],
          patterns: [
            { group: ['@/pages/*', '**/pages/*'], message: 'core and data never import pages.' },
            { group: ['@/routes/*', '**/routes/*'], message: 'core and data never import the route table.' },
          ],
        },
      ],
    },
  },
  {
    // The one place that wraps the platform's text components.
    files: ['src/core/ui/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
