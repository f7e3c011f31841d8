const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const boundaries = require('eslint-plugin-boundaries');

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

// The layers below the app root (index.tsx, src/App.tsx, which may import anything), top first; each
// imports only the layers below it. Assets (the drawn pictures) sit just above core: they use its
// scaling, and every screen layer draws them.
const LAYERS = [
  { type: 'shell', pattern: 'src/shell' },
  { type: 'feature', pattern: 'src/features/*', capture: ['name'] },
  { type: 'components', pattern: 'src/components' },
  { type: 'services', pattern: 'src/services' },
  { type: 'routes', pattern: 'src/routes' },
  { type: 'data', pattern: 'src/data' },
  { type: 'assets', pattern: 'src/assets' },
  { type: 'core', pattern: 'src/core' },
  { type: 'platform', pattern: 'src/platform' },
  { type: 'settings', pattern: ['src/config', 'src/theme'] },
];
const LAYER_ORDER = LAYERS.map((layer) => layer.type);

// Which features a feature may reach (through its index), in the direction the dependency runs: a
// feature lower in the app never knows the ones built on it, it declares an abstract type instead.
const FEATURE_DEPENDENCIES = {
  main: [],
  address: [],
  launch: [],
  web: [],
  login: ['launch'],
  product: ['main'],
  widget: ['main'],
  capture: ['product'],
  scanner: ['capture', 'product'],
  checkout: [],
  orders: ['checkout', 'cart'],
  home: ['main', 'product', 'scanner', 'capture'],
  chat: ['product'],
  knowledge: ['product'],
  account: ['capture', 'launch', 'login', 'main', 'product'],
  cart: ['account', 'checkout', 'main', 'web'],
  shop: ['cart', 'main', 'product'],
};

const element = (type, captured) => ({ element: captured ? { type, captured } : { type } });
// Another feature is reached through its index.ts only.
const featureIndex = (name) => ({
  element: { type: 'feature', captured: { name }, fileInternalPath: 'index.ts' },
});

// Settings (config, colours) sit at the bottom and may read each other.
const layerPolicies = LAYER_ORDER.map((type, index) => ({
  from: element(type),
  allow: { to: [...LAYER_ORDER.slice(index + 1), 'settings'].map((below) => element(below)) },
}));

const featurePolicies = Object.entries(FEATURE_DEPENDENCIES)
  .filter(([, targets]) => targets.length > 0)
  .map(([name, targets]) => ({
    from: element('feature', { name }),
    allow: { to: targets.map(featureIndex) },
  }));

// Test files may also build the route table the way the app does (the app root is not a layer, so
// the shell's tests may render it).
// Tests may also set up the app services and draw the pictures their layer's code is handed.
const testPolicies = [
  {
    from: { file: { categories: 'test' } },
    allow: { to: { element: { type: 'shell', fileInternalPath: 'AppPages.ts' } } },
  },
  { from: { file: { categories: 'test' } }, allow: { to: [element('services'), element('assets')] } },
];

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
            { group: ['@/routes/*', '**/routes/*'], message: 'core and data never import the route table.' },
          ],
        },
      ],
    },
  },
  {
    // The one place that wraps the platform's text components, and the scanner port's own error text,
    // which sits below core and turns font scaling off itself.
    files: ['src/core/ui/Text.tsx', 'src/platform/barcodeScanner/ScannerErrorDisplay.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The layer order of ARCHITECTURE.md, and feature to feature only through the feature's index.ts.
    // A file's imports inside its own feature (tests and __testing__ kits included) are not checked.
    files: ['index.tsx', 'src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'boundaries/elements': LAYERS,
      'boundaries/files': [{ pattern: ['src/*/**/*.test.{ts,tsx}', '**/__testing__/**'], category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'disallow', policies: [...layerPolicies, ...featurePolicies, ...testPolicies] },
      ],
    },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Every line goes through the logger (scopes, redaction, the test transport); the console transport
    // and the platform's fallback sink are the only writers to the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/logging/logger.ts', 'src/platform/platformLog.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
);
// Routes are opened by their constant (ROUTES, AppRoutes' openers), never by a string written where
// the page is opened: a misspelt name would only fall back to "/splash" at run time. The names are read
// from the route list, so a literal equal to one is refused wherever it is handed to a call.
const ROUTE_NAMES = [
  ...require('fs')
    .readFileSync(require('path').join(__dirname, 'src/routes/routes.ts'), 'utf8')
    .matchAll(/^\s+\w+: '(\/[^']*)',$/gm),
].map((match) => match[1]);
const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const ROUTE_NAME_PATTERN = `/^(${ROUTE_NAMES.map(escapeForPattern).join('|')})$/`;
const NAVIGATOR_METHODS = '/^(to|off|offAll|offUntil)$/';
const ROUTE_STRING_MESSAGE = 'Open a route by its constant in src/routes (ROUTES or an AppRoutes opener).';
const ROUTE_STRING_RULES = [
  {
    selector: `CallExpression[callee.property.name=${NAVIGATOR_METHODS}] > Literal.arguments[value=/^\\//]`,
    message: ROUTE_STRING_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name=${NAVIGATOR_METHODS}] > TemplateLiteral.arguments`,
    message: ROUTE_STRING_MESSAGE,
  },
  {
    selector: `CallExpression[callee.property.name!=${NAVIGATOR_METHODS}] > Literal.arguments[value=${ROUTE_NAME_PATTERN}]`,
    message: ROUTE_STRING_MESSAGE,
  },
];
// App events go through the typed table (analytics.event); only web pages, which name their own
// events, reach the analytics wrapper directly.
const FREE_EVENT_RULE = {
  selector: "CallExpression[callee.object.name='UmengService'][callee.property.name=/^logEvent/]",
  message: 'Send app events with analytics.event: its table of names and properties is type-checked.',
};
module.exports.push(
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/routes/**', '**/__testing__/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...ROUTE_STRING_RULES, FREE_EVENT_RULE] },
  },
  {
    files: ['src/features/web/webBridge.ts', 'src/services/analyticsEvents.ts'],
    rules: { 'no-restricted-syntax': ['error', ...ROUTE_STRING_RULES] },
  },
  {
    // Tests open the app's routes by their constants too; a name the app does not have stands in for
    // "some other page". The lower layers' tests never see the route table.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/__testing__/**/*.{ts,tsx}'],
    ignores: ['src/routes/**', 'src/data/**', 'src/core/**', 'src/platform/**', 'src/config/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.property.name=${NAVIGATOR_METHODS}] > Literal.arguments[value=${ROUTE_NAME_PATTERN}]`,
          message: ROUTE_STRING_MESSAGE,
        },
      ],
    },
  },
);

// Raw answers and the JSON kit stay in the data layer: everything above it takes an `ApiResult` and
// typed records. (A separate rule name, so the restrictions above stay in force for these files.)
module.exports.push({
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/data/**', '**/__testing__/**', '**/*.test.{ts,tsx}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [
              '**/data/services/httpResponse',
              '**/data/services/responseExt',
              '**/data/services/ApiService',
            ],
            message:
              'Requests answer an ApiResult: use Api, or ApiClient for a request outside the catalogue.',
          },
          {
            group: ['**/data/models/json'],
            message: 'Records are read in src/data: take the typed record, not the JSON kit.',
          },
        ],
      },
    ],
  },
});
