/**
 * The build-time variables the web bundle reads; src/config reads each by its literal name, which is
 * how the bundler writes its value in. The web build records these, and only these, beside its output.
 */
export const WEB_BUILD_VARIABLES = [
  'EXPO_PUBLIC_KORVELA_API_BASE_URL',
  'EXPO_PUBLIC_KORVELA_WS_BASE_URL',
  'EXPO_PUBLIC_KORVELA_FILE_HOST_URL',
  'EXPO_PUBLIC_KORVELA_TRUSTED_WEB_HOSTS',
  'EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD',
  'EXPO_PUBLIC_KORVELA_CHANNEL',
] as const;
