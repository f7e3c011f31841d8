import type { LoadFooterState } from './KRRefreshController';
import { footerText } from './refreshTexts';

describe('the load-more footer line', () => {
  it.each<[LoadFooterState, string]>([
    ['idle', ''],
    ['pulling', '上拉加载'],
    ['ready', 'Loading...'],
    ['loading', '正在加载...'],
    // A failed load shows its result for no time: the footer is at once back at rest.
    ['failed', ''],
    ['noMore', '已加载全部'],
  ])('%s shows "%s"', (state, shown) => {
    expect(footerText(state)).toBe(shown);
  });

  it("says the list's own end text once there are no more pages", () => {
    expect(footerText('noMore', '没有更多了~')).toBe('没有更多了~');
    expect(footerText('loading', '没有更多了~')).toBe('正在加载...');
  });
});
