import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings come from the environment so a device build can point at any server
// without editing code; src/config reads them back from `extra`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.KORVELA_API_BASE_URL,
    wsBaseUrl: process.env.KORVELA_WS_BASE_URL,
    fileHostUrl: process.env.KORVELA_FILE_HOST_URL,
    appId: process.env.KORVELA_APP_ID,
    signSecret: process.env.KORVELA_SIGN_SECRET,
    trustedWebHosts: process.env.KORVELA_TRUSTED_WEB_HOSTS,
    developmentBuild: process.env.KORVELA_DEVELOPMENT_BUILD,
    distributionChannel: process.env.KORVELA_CHANNEL,
  },
});
