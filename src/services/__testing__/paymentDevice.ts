import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteDefinition } from '@/core/navigation/types';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import type { FakeAnswer } from '@/data/services/__testing__/transports';
import { installAlipaySdk, StandInAlipaySdk } from '@/platform/alipay';
import type { StandInUmengSdk } from '@/platform/analytics';
import { installWechatSdk, type StandInWechatSdk } from '@/platform/wechat';
import type { PageRegistrations } from '@/routes/pageRegistration';
import { ROUTES } from '@/routes/routes';

import {
  type AnalyticsEvent,
  collectToasts,
  envelope,
  installAnalytics,
  installRegisteredWechat,
  installSession,
  installStubServer,
  removeStubDevice,
  type StubServer,
} from './stubDevice';

// The device the order pages' tests pay on: a signed-in session, a stand-in server matching whole
// paths, and the WeChat and Alipay stand-ins.

export const PAY_APP_ID = 'wx5f3c2a9b7e1d4086';

export const ok = (data: unknown, delayMs?: number): FakeAnswer => ({ body: envelope(data), delayMs });
export const refused = (msg: string, code = 400): FakeAnswer => ({ body: envelope(undefined, code, msg) });

/** WeChat Pay's parameters as the order-payment endpoint sends them. */
export function wechatParams(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appid: PAY_APP_ID,
    partnerid: '1612345678',
    prepayid: 'wx20261227000000000001',
    package: 'Sign=WXPay',
    noncestr: 'abcdef0123456789',
    timestamp: '1798329600',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    ...overrides,
  };
}

export interface PaymentDevice extends StubServer {
  wechat: StandInWechatSdk;
  alipay: StandInAlipaySdk;
  umeng: StandInUmengSdk;
  events(): AnalyticsEvent[];
  /** The toasts shown, not drawn. */
  toasts: string[];
  /** The names of the open routes, bottom first. */
  stack(): string[];
}

export async function installPaymentDevice(): Promise<PaymentDevice> {
  const server = installStubServer();
  installSession(() => 'tok-1');
  const { umeng, events } = installAnalytics();
  const wechat = await installRegisteredWechat(PAY_APP_ID);
  const alipay = new StandInAlipaySdk({ latencyMs: 10 }, () => {});
  installAlipaySdk(alipay);
  const toasts = collectToasts();
  return { ...server, wechat, alipay, umeng, events, toasts, stack: () => Nav.stack.map((r) => r.name) };
}

function Blank() {
  return null;
}

/** A route table of the feature's `pages` and blank pages named `blank`, with "/main" open. */
export function openMainAmong(pages: PageRegistrations, blank: readonly string[]): void {
  const routes: RouteDefinition[] = [
    ...blank.map((name) => ({ name, screen: Blank })),
    ...Object.entries(pages).map(([name, page]) => ({ name, ...(page as { screen: typeof Blank }) })),
  ];
  Nav.configure({ routes, unknownRoute: '/splash' });
  Nav.offAll(ROUTES.main);
  overlays.setHostMounted(true);
}

/** Closes every page and takes the device away again. */
export function removePaymentDevice(): void {
  Nav.reset();
  Get.reset();
  overlays.reset();
  removeStubDevice();
  installWechatSdk(undefined);
  installAlipaySdk(undefined);
  jest.restoreAllMocks();
}
