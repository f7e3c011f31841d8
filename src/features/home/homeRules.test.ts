/*
 * Checks the home feature's rules as plain functions, with tables of inputs and expected results
 * and no rendering or requests. The cases lean towards the edges: absent or out-of-range levels,
 * text in place of numbers, short dates and addresses that must not open. Relative times are
 * measured against a fixed moment passed in by the test, so the real clock plays no part.
 * INHERITED_NAMES goes into the lookups keyed by text, which must treat those names as unknown.
 */
import { readRecommendListPage } from '@/data/models/recommendList';
import { NewsItem } from '@/data/models/news';

import { gradeLetterColor, historyGrade, nutrientColor, nutrientSegment } from './gradeDisplay';
import { INHERITED_NAMES } from '@/core/__testing__/hostileJson';
import { htmlToPlainText } from './htmlText';
import { appendNewsPage, newsDateOf } from './newsGrouping';
import { cardsOfRows, gradeOfLevelName, imageAddress, mapSafetyLevelToGrade } from './recommendRows';
import { formatRecentScanTime } from './relativeTime';
import { isOpenableUpdateAddress, updateAddressOf } from './updateAddress';
import { buttonClickEvent, suggestWords } from './HomeHeaders';
import { collapseAt, snapTarget } from './HomePage';

describe('nutrient level', () => {
  // Levels count from 1 and segments from 0, and the result is held within 0 to 3: level 4 gives
  // 3, 7 also gives 3 and -3 gives 0. The fraction of 2.9 is dropped, giving 1, and null or NaN
  // falls to the first segment.
  it.each([
    [null, 0],
    [1, 0],
    [4, 3],
    [0, 0],
    [-3, 0],
    [7, 3],
    [2.9, 1],
    [Number.NaN, 0],
  ])('level %p marks segment %p', (level, segment) => {
    expect(nutrientSegment(level)).toBe(segment);
    // Even null and NaN must yield a full six-digit colour; which colour it is stays open here.
    expect(nutrientColor(level)).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('scan history grade', () => {
  // Level 0 lies below the scale and reads as the worst grade, the same as 5.
  it.each([
    [1, 'A级', '天然有机 放心食用'],
    [4, 'D级', '含危险物 谨慎食用'],
    [5, 'E级', '致癌风险 不建议食用'],
    [0, 'E级', '致癌风险 不建议食用'],
  ])('level %p reads %s', (level, label, verdict) => {
    expect(historyGrade(level)).toMatchObject({ label, verdict });
  });
  // Unlike 0, which still reads as E, -999 yields null, so a caller has to handle a missing grade.
  it('an absent level shows neither label nor verdict', () => expect(historyGrade(-999)).toBeNull());
});

describe('recommendation rows', () => {
  // A number and its text form grade alike. A numeric value off the scale, such as 0 or 7, becomes
  // E, while a value that is no number becomes A.
  it.each([
    [3, 'C'],
    ['3', 'C'],
    [0, 'E'],
    [7, 'E'],
    [null, 'A'],
    ['x', 'A'],
  ])('safety level %p is grade %s', (value, grade) => expect(mapSafetyLevelToGrade(value)).toBe(grade));

  // Matching is case-sensitive, so a lower-case letter falls to A just as an empty name does.
  it.each([
    ['C级', 'C'],
    ['c级', 'A'],
    ['', 'A'],
  ])('level name %p is grade %s', (name, grade) => expect(gradeOfLevelName(name)).toBe(grade));

  // Exactly one slash joins base and path, whichever side brings it. An empty path stays empty
  // instead of turning into the bare base address.
  it('puts relative image paths under the image base and leaves full addresses', () => {
    expect(imageAddress('/p/1.png', 'https://img.test.cn')).toBe('https://img.test.cn/p/1.png');
    expect(imageAddress('p/1.png', 'https://img.test.cn/')).toBe('https://img.test.cn/p/1.png');
    expect(imageAddress('https://cdn.cn/1.png', 'https://img.test.cn')).toBe('https://cdn.cn/1.png');
    expect(imageAddress('', 'https://img.test.cn')).toBe('');
  });

  it('builds each card from its own row, a one-sided row staying one-sided', () => {
    const page = readRecommendListPage({
      records: [
        { leftDTO: { barcode: 6901, productName: '可乐', safetyLevel: 4 }, rightDTO: null },
        {
          leftDTO: { barcode: '6902', productName: '薯片', safetyLevel: '3' },
          rightDTO: { id: 77, name: '烤海苔', safetyLevelName: 'B级', pic: 'a.png', copywriting: '更少油' },
        },
        'not a row',
      ],
      current: 1,
      pages: 1,
    });
    expect(page.kind).toBe('paged');
    // Narrows the union so that the compiler accepts rowCount and rows below; a page of kind
    // 'none' has already failed the expectation above.
    if (page.kind === 'none') return;
    // The count covers the raw records, the unreadable string included, so it is 3 although just
    // two cards come out.
    expect(page.rowCount).toBe(3);
    const cards = cardsOfRows(page.rows, 'https://img.test.cn');
    expect(cards).toHaveLength(2);
    expect(cards[0].left?.barcode).toBe('6901');
    expect(cards[0].right).toBeNull();
    expect(cards[1].left?.barcode).toBe('6902');
    expect(cards[1].right).toMatchObject({ id: '77', grade: 'B', imageUrl: 'https://img.test.cn/a.png' });
  });

  it.each([null, undefined, 'text', { records: 'x' }])('"data" %p is no page', (data) => {
    expect(readRecommendListPage(data).kind).toBe('none');
  });
});

describe('news timeline', () => {
  const item = (id: number, createTime: string) =>
    NewsItem.fromJson({ id, newsTitle: `新闻${id}`, createTime });

  // The second page opens on the date that closed the first, so article 3 must join article 2's
  // group instead of starting a second heading for 2025-03-06.
  it('joins a later page’s articles to a date already shown', () => {
    const first = appendNewsPage([], [item(1, '2025-03-07 10:00:00'), item(2, '2025-03-06 09:00:00')]);
    const second = appendNewsPage(first, [item(3, '2025-03-06 08:00:00'), item(4, '2025-03-05 08:00:00')]);
    expect(second.map((g) => [g.date, g.items.map((i) => i.id)])).toEqual([
      ['2025-03-07', [1]],
      ['2025-03-06', [2, 3]],
      ['2025-03-05', [4]],
    ]);
  });

  // These texts are shorter than the ten characters of a full date, so the whole text serves as
  // the group's key.
  it.each(['', '2025-3-7', 'abc'])('a short createTime %p is its own date, never an error', (time) => {
    expect(newsDateOf(time)).toBe(time);
    expect(appendNewsPage([], [item(1, time)])[0].date).toBe(time);
  });
});

describe('recent scan time', () => {
  // Months count from 0, so this is noon on 7 March 2025 in local time.
  const now = new Date(2025, 2, 7, 12, 0, 0).getTime();
  // Writes the moment the given milliseconds before now as local date text with two-digit fields;
  // a negative value lies in the future.
  const at = (ms: number) => {
    const d = new Date(now - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // Units round down: 61 minutes reads as one hour and 47 hours as one day. A time one minute
  // ahead reads as just now, not as a negative age.
  it.each([
    [59_000, '刚刚'],
    [-60_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [61 * 60_000, '1小时前'],
    [47 * 3_600_000, '1天前'],
  ])('%p ms ago reads %s', (ago, text) => expect(formatRecentScanTime(at(ago), now)).toBe(text));
  it('an unreadable time reads as nothing', () => expect(formatRecentScanTime('昨天', now)).toBe(''));
});

describe('update address', () => {
  // Null passes the turn to the next field, but an empty string counts as present and ends the
  // search, even with a usable backup behind it.
  it('takes the first present address, an empty one included', () => {
    expect(updateAddressOf({ downUrl: '', backupUrl: 'https://b.cn', url: null })).toBe('');
    expect(updateAddressOf({ downUrl: null, backupUrl: 'https://b.cn', url: null })).toBe('https://b.cn');
  });
  // The scheme decides: http, https and market pass, while intent, javascript, file and an empty
  // address are refused.
  it.each([
    ['https://dl.test.cn/app.apk', true],
    ['http://dl.test.cn/app.apk', true],
    ['market://details?id=cn.morbeck.korvela', true],
    ['intent://scan#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    ['', false],
  ])('%s may be opened: %p', (address, allowed) => expect(isOpenableUpdateAddress(address)).toBe(allowed));
  // A script goes together with its content, and a list item becomes a bulleted line. The number
  // 99999999 lies beyond the last Unicode code point, 1114111, so that reference must vanish
  // without throwing.
  it('shows release notes as text, without markup or scripts', () => {
    expect(htmlToPlainText('<p>修复&amp;优化</p><script>x()</script><ul><li>更快</li></ul>&#99999999;')).toBe(
      '修复&优化\n• 更快',
    );
  });

  // A plain object used as the entity table would also answer to names it inherits; such a name
  // has to stay in the text as written. The filter keeps names made of letters alone.
  it.each(INHERITED_NAMES.filter((name) => /^[a-z]+$/i.test(name)))('keeps "&%s;" as it is', (name) => {
    expect(htmlToPlainText(`<p>a&${name};b</p>`)).toBe(`a&${name};b`);
  });
});

describe('grade letter colours', () => {
  // Lower-case b, an empty letter, null and the inherited names share the colour of A.
  it.each([
    ['A', '#00BF70'],
    ['E', '#FF131F'],
    ['b', '#00BF70'],
    ['', '#00BF70'],
    [null, '#00BF70'],
    ...INHERITED_NAMES.map((name) => [name, '#00BF70'] as [string, string]),
  ])('%p is drawn in %s', (letter, colour) => expect(gradeLetterColor(letter)).toBe(colour));
});

describe('home header rules', () => {
  // Three words are too few and give way to the defaults as a whole, with no mixing; five are cut
  // to the first four.
  it.each([
    [
      ['a', 'b', 'c'],
      ['小孩能喝可乐吗？', '帮我查找安全的零食', '低脂低糖的食品怎么选？'],
    ],
    [
      ['1', '2', '3', '4', '5'],
      ['1', '2', '3', '4'],
    ],
    [[], ['小孩能喝可乐吗？', '帮我查找安全的零食', '低脂低糖的食品怎么选？']],
  ])('preset %p shows %p', (preset, shown) => expect(suggestWords(preset)).toEqual(shown));

  // The first label also contains the second one's text, so the hot-search match has to win over
  // the shorter one.
  it.each([
    ['热搜蓝杏观察', 'click_app_first_hot_search'],
    ['蓝杏观察', 'click_app_first_korvel_observe'],
    ['添加剂百科', 'click_app_first_additive_encyclopedia'],
    ['拍照识别', null],
  ])('label %s sends %p', (label, event) => expect(buttonClickEvent(label)).toBe(event));

  // The halfway point goes to 1. At 0 or 1 the header already rests, and null means there is
  // nothing to move.
  it.each([
    [0.6, 1],
    [0.4, 0],
    [0.5, 1],
    [0, null],
    [1, null],
  ])('a lift at %p snaps to %p', (p, target) => expect(snapTarget(p)).toBe(target));

  // Progress is the distance past 120 divided by the 80 up to 200, so 160 gives 40 / 80 = 0.5.
  // With infinite bounds the same division would give NaN, which must come out as 0.
  it('collapses over the 80-pixel band and stays open while the title is not laid out', () => {
    expect(collapseAt(100, 120, 200)).toBe(0);
    expect(collapseAt(160, 120, 200)).toBe(0.5);
    expect(collapseAt(250, 120, 200)).toBe(1);
    expect(collapseAt(5000, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY)).toBe(0);
  });
});
