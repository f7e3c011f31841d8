/*
 * Checks the pure rules behind the shop tab: which target a banner or category tap gives, how
 * names map to click ids, and how rows turn addresses, product ids and chips into values. Each
 * rule is called directly with a table of inputs, so no page, route or server is involved.
 */
import { MemberAddressVO } from '@/data/models/address';
import { HomeBannerDTO } from '@/data/models/shopHome';

import { addressDisplayText, productIdNumber } from './shopRows';
import { bannerTarget, categoryClickId, categoryPageCount, categoryTarget } from './shopTaps';
import { chipTexts } from '@/components/shopCard';

/**
 * A picture is set so that a case names just the fields its rule reads.
 */
const banner = (fields: Partial<HomeBannerDTO>) =>
  new HomeBannerDTO({ pic: 'https://img.test.cn/b.jpg', ...fields });

// Rows mix banner type and jump type to fix their order of precedence: type 1 with an empty url
// gives null even though jump 4 is set, while type 0 is no known type and lets jump 4 decide.
describe('bannerTarget', () => {
  it.each([
    [
      'type 1: the category list',
      { bannerType: 1, url: '12' },
      { kind: 'categorySubList', arguments: { url: '12' } },
    ],
    ['type 2: the tag list', { bannerType: 2, url: '7' }, { kind: 'tagList', arguments: { url: '7' } }],
    [
      'type 3: the full-screen web page, address encoded',
      { bannerType: 3, url: 'https://m.test.cn/a?b=1&c=2' },
      {
        kind: 'web',
        parameters: { title: '详情', url: 'https%3A%2F%2Fm.test.cn%2Fa%3Fb%3D1%26c%3D2', fullScreen: 'true' },
      },
    ],
    [
      'no type, jump 1: the web page with its bar',
      { jumpType: 1, url: 'https://m.test.cn' },
      { kind: 'web', parameters: { title: '详情', url: 'https%3A%2F%2Fm.test.cn', fullScreen: 'false' } },
    ],
    [
      'type 0, jump 4: the product page, source 1',
      { bannerType: 0, jumpType: 4, url: '501' },
      { kind: 'shopDetail', arguments: { productId: '501', source: 1 } },
    ],
    ['type 1 without address: nothing, even with jump 4', { bannerType: 1, jumpType: 4, url: '' }, null],
    ['jump 3: nothing', { jumpType: 3, url: 'x' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(bannerTarget(banner(fields as Partial<HomeBannerDTO>))).toEqual(expected);
  });
});

describe('category grid rules', () => {
  it.each([
    [
      { id: '9', categoryName: '查看全部', icon: null, buttonType: 1 },
      { kind: 'tagList', arguments: { categoryName: '查看全部', tag: '9' } },
    ],
    [
      { id: '31', categoryName: '饼干曲奇', icon: null, buttonType: 2 },
      { kind: 'categorySubList', arguments: { categoryName: '饼干曲奇', categoryId: 31 } },
    ],
    [
      { id: 'x', categoryName: '其他', icon: null, buttonType: 2 },
      { kind: 'categorySubList', arguments: { categoryName: '其他', categoryId: null } },
    ],
    [{ id: '1', categoryName: '其他', icon: null, buttonType: 3 }, null],
  ])('routes %o', (button, expected) => {
    // The id 'x' still gives a category target, with categoryId null; only the button type 3 gives
    // no target.
    expect(categoryTarget(button)).toEqual(expected);
  });

  it('tracks only the listed names and pages by ten', () => {
    expect(categoryClickId('查看全部')).toBe('click_mall_home_view_all');
    expect(categoryClickId('坚果蜜饯')).toBe('click_mall_home_nuts');
    // Every plain object inherits toString, so this holds only while the lookup reads the table's
    // own keys.
    expect(categoryClickId('toString')).toBeNull();
    // Ten buttons fill one page exactly; with 11, 11 / 10 is rounded up to 2.
    expect([10, 11, 20].map(categoryPageCount)).toEqual([1, 2, 2]);
  });
});

describe('shop rows', () => {
  it.each([
    [{ receiverCity: '杭州市', receiverDetailAddress: '文三路 1 号' }, '杭州市 文三路 1 号'],
    [{ receiverProvince: '', receiverCity: '', receiverRegion: '', receiverDetailAddress: '' }, '请选择地址'],
    [null, '请选择地址'],
  ])('address %o reads %p', (fields, expected) => {
    // The fields are laid over a real model, so the parts a case leaves out keep the model's
    // defaults and have to be skipped in the text.
    const address = fields ? Object.assign(new MemberAddressVO(), fields) : null;
    expect(addressDisplayText(address)).toBe(expected);
  });

  // A fraction gives null instead of being cut to 5.
  it.each([
    ['501', 501],
    ['5.5', null],
    ['abc', null],
    ['', null],
  ])('product id %p as a cart id is %p', (text, expected) => {
    expect(productIdNumber(text)).toBe(expected);
  });

  it('keeps chip texts trimmed, non-empty and in order', () => {
    expect(chipTexts([' 低糖 ', '', '  ', '高蛋白'])).toEqual(['低糖', '高蛋白']);
  });
});
