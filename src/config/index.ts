import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { DEFAULT_APP_ID, DEFAULT_DEV_SERVER_URL, DEFAULT_SIGN_SECRET } from './defaults';

/**
 * Build-time settings. Values come from the app config's `extra` (filled from KORVELA_* variables
 * by app.config.ts) with the local stand-in server as the default. Nothing else in the app holds
 * an address, an id or a key.
 */
export interface AppSettings {
  /** Base of every API path, without a trailing slash. */
  apiBaseUrl: string;
  /** Base of the AI chat socket ("/ai/ws" is appended). */
  wsBaseUrl: string;
  /** The product's file host, which serves the policy pages. */
  fileHostUrl: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  afterSalesPolicyUrl: string;
  /** Product web site's home page, shared as the fallback link. */
  productSiteUrl: string;
  /** Base that product-image paths the server sends without a host are put under. */
  productImageBaseUrl: string;
  appId: string;
  signSecret: string;
  /** Hosts whose https documents the web page trusts with the bridge and the session. */
  trustedWebHosts: string[];
  /** Developer-only pages and links are present. */
  developmentBuild: boolean;
  /** The WeChat Work customer-service chat and its QR picture; the remote configuration may replace the chat. */
  customerService: CustomerServiceSettings;
  /** Distribution channel the package is built for ("kr_huawei" for the Huawei app store). */
  distributionChannel: string;
  sdk: SdkKeys;
}

export interface CustomerServiceSettings {
  corpId: string;
  chatUrl: string;
  /** The QR picture of the chat, shown in the customer-service dialog and saved from it. */
  qrImageUrl: string;
}

export interface SdkKeys {
  wechatAppId: string;
  wechatUniversalLink: string;
  wechatMiniProgramId: string;
  umengAndroidAppKey: string;
  umengIosAppKey: string;
  jiguangAppKey: string;
  juliangAppId: string;
  huaweiAttributionAppId: string;
}

type Extra = Partial<Record<keyof AppSettings | string, unknown>>;

// EXPO_PUBLIC_ variables are written into the bundle when it is built, which is how the web export
// (which carries no app manifest) gets its settings. Each is named literally so the bundler sees it.
function readPublicEnv(): Extra {
  const env: Extra = {
    apiBaseUrl: process.env.EXPO_PUBLIC_KORVELA_API_BASE_URL,
    wsBaseUrl: process.env.EXPO_PUBLIC_KORVELA_WS_BASE_URL,
    fileHostUrl: process.env.EXPO_PUBLIC_KORVELA_FILE_HOST_URL,
    trustedWebHosts: process.env.EXPO_PUBLIC_KORVELA_TRUSTED_WEB_HOSTS,
    developmentBuild: process.env.EXPO_PUBLIC_KORVELA_DEVELOPMENT_BUILD,
    distributionChannel: process.env.EXPO_PUBLIC_KORVELA_CHANNEL,
  };
  return Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
}

function readExtra(): Extra {
  return { ...readPublicEnv(), ...((Constants.expoConfig?.extra ?? {}) as Extra) };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where the web build is served from; the stand-in server serves app and API on one origin. */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.origin;
}

export function buildSettings(
  extra: Extra = readExtra(),
  origin: string | undefined = webOrigin(),
): AppSettings {
  const apiBaseUrl = trimSlash(text(extra.apiBaseUrl) ?? origin ?? DEFAULT_DEV_SERVER_URL);
  const wsBaseUrl = trimSlash(text(extra.wsBaseUrl) ?? apiBaseUrl.replace(/^http/, 'ws'));
  const fileHostUrl = trimSlash(text(extra.fileHostUrl) ?? apiBaseUrl);
  const ownHosts = [...new Set([hostOf(apiBaseUrl), hostOf(fileHostUrl)].filter((h): h is string => !!h))];
  const trusted = (text(extra.trustedWebHosts) ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  const developmentBuild = text(extra.developmentBuild) ? text(extra.developmentBuild) === 'true' : __DEV__;
  return {
    apiBaseUrl,
    wsBaseUrl,
    fileHostUrl,
    userAgreementUrl: `${fileHostUrl}/web/policy/user_policy.html`,
    privacyPolicyUrl: `${fileHostUrl}/web/policy/privacy_policy.html`,
    afterSalesPolicyUrl: `${fileHostUrl}/web/policy/after_sales_service.html`,
    productSiteUrl: text(extra.productSiteUrl) ?? `${apiBaseUrl}/`,
    productImageBaseUrl: trimSlash(text(extra.productImageBaseUrl) ?? fileHostUrl),
    appId: text(extra.appId) ?? DEFAULT_APP_ID,
    signSecret: text(extra.signSecret) ?? DEFAULT_SIGN_SECRET,
    trustedWebHosts: trusted.length > 0 ? trusted : ownHosts,
    developmentBuild,
    distributionChannel: text(extra.distributionChannel) ?? 'kr_official',
    customerService: {
      corpId: text(extra.customerServiceCorpId) ?? 'ww7c2e9a4b1d3f5086',
      chatUrl: text(extra.customerServiceUrl) ?? 'https://work.weixin.qq.com/kfid/kfc3f8a1b2c4d5e6f70',
      qrImageUrl: text(extra.customerServiceQrUrl) ?? `${apiBaseUrl}/static/kefu/mp_service_qr.png`,
    },
    sdk: {
      wechatAppId: text(extra.wechatAppId) ?? 'wx5f3c2a9b7e1d4086',
      wechatUniversalLink: text(extra.wechatUniversalLink) ?? `${apiBaseUrl}/app/`,
      wechatMiniProgramId: text(extra.wechatMiniProgramId) ?? 'gh_7a1c9e3b5d20',
      umengAndroidAppKey: text(extra.umengAndroidAppKey) ?? '65f1a2b3c4d5e6f708192a3b',
      umengIosAppKey: text(extra.umengIosAppKey) ?? '65f1a2b3c4d5e6f708192a3c',
      jiguangAppKey: text(extra.jiguangAppKey) ?? '3c9f1e7a5b2d4c6e8f0a1b2c',
      juliangAppId: text(extra.juliangAppId) ?? '612345',
      huaweiAttributionAppId: text(extra.huaweiAttributionAppId) ?? '108765432',
    },
  };
}

function hostOf(url: string): string | undefined {
  const m = /^[a-z]+:\/\/([^/:?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : undefined;
}

let settings: AppSettings | undefined;

/** The settings of this build, read once. */
export function appSettings(): AppSettings {
  settings ??= buildSettings();
  return settings;
}

/** Replaces the settings (tests). */
export function overrideSettings(patch: Partial<AppSettings> | undefined): void {
  settings = patch ? { ...buildSettings(), ...patch } : undefined;
}
