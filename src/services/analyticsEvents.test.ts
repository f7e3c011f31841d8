import { installUmengSdk, StandInUmengSdk } from '@/platform/analytics';

import { analytics, ANALYTICS_EVENTS } from './analyticsEvents';

let sdk: StandInUmengSdk;
beforeEach(() => {
  sdk = new StandInUmengSdk(() => undefined);
  installUmengSdk(sdk);
});

// Never run: `tsc` checks that each of these is refused (a misspelt event, an unknown key, properties
// on an event that carries none).
const _refusedByTheTypeCheck = () => {
  // @ts-expect-error: the console's name is "scan_success"
  analytics.event('scan_sucess');
  // @ts-expect-error: the favourite events carry "source" and "productId" only
  analytics.event('click_collect', { source: 'hot_list', product: '7' });
  // @ts-expect-error: a plain event carries nothing
  analytics.event('scan_success', { source: 'scan' });
};

describe('analytics.event', () => {
  it('sends an event without properties as a plain event, one with properties with their text forms', () => {
    analytics.event('scan_success');
    analytics.event('click_detail_rescan');
    analytics.event('click_detail_rescan', { source: 'scan' });
    analytics.event('widget_installed_count', { count: 2, platform: 'android' });
    expect(sdk.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['onEvent', 'scan_success'],
      ['onEvent', 'click_detail_rescan'],
      ['onEventWithProperties', 'click_detail_rescan', { source: 'scan' }],
      ['onEventWithProperties', 'widget_installed_count', { count: '2', platform: 'android' }],
    ]);
  });

  it('keeps the names as the console spells them, each once', () => {
    const names = Object.keys(ANALYTICS_EVENTS);
    expect(names).toEqual(expect.arrayContaining(['page_scan_resul_click', 'add_to_car_click']));
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(names.length);
  });
});
