/*
 * Renders the log viewer and the log manager against an in-memory file system and a fake clock set
 * to NOW. Two helpers seed the JSON log file, let the page's binding register its controller,
 * render the page next to OverlayHost and settle pending work before a test looks at anything. The
 * checks read the screen through test ids and labels, and the stored log through fs. LocalLogger,
 * the Get container and the installed file system outlive a single test, so they are reset after
 * each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { installFileSystem } from '@/platform/fileSystem';
import { MemoryFileSystem } from '@/platform/fileSystem/__testing__';
import { LocalLogger, type LogEntryJson } from '@/services/LocalLogger';
import { settleTimers as settle } from '@/core/__testing__/settle';

import { LogManagerBinding, LogViewerBinding } from './logPagesBindings';
import { LogManagerPage, LogViewerPage } from './LogPages';
import { LogViewerController } from './LogViewerController';

const FILE = '/documents/app_logs.json';
/**
 * Month index 2 is March. Built from local parts, this is noon in whatever time zone the tests
 * run, which keeps it in step with localStamp.
 */
const NOW = new Date(2025, 2, 7, 12, 0, 0).getTime();

/** Local wall-clock text of a moment `agoMs` before NOW, as the log file writes times. */
function localStamp(agoMs: number): string {
  // Local getters are used because toISOString would give UTC. For agoMs 30_000 the result is
  // 2025-03-07T11:59:30.000; getMonth counts from 0, hence the + 1 below.
  const d = new Date(NOW - agoMs);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * The given fields are spread last, so they replace the defaults.
 */
function entry(agoMs: number, fields: Partial<LogEntryJson>): LogEntryJson {
  return {
    // Every entry of the fixture shares one id, as entries of one millisecond do.
    id: '1741320000000',
    timestamp: localStamp(agoMs),
    level: 'INFO',
    type: 'SYSTEM',
    message: 'entry',
    data: null,
    stackTrace: null,
    ...fields,
  };
}

/**
 * Oldest first, while the viewer is expected to show the reverse. The ages of 25 hours, 61
 * minutes, 59 seconds and 30 seconds fall into the day, hour and "just now" wordings. The last
 * entry has type ERROR but level CRITICAL, so a count or filter that confused the two fields would
 * be noticed.
 */
const LOG: LogEntryJson[] = [
  entry(25 * 3_600_000, { message: 'oldest startup step', type: 'STARTUP' }),
  entry(61 * 60_000, { message: 'payment answered', type: 'PAYMENT', data: { orderNo: 'KR-ABC-42' } }),
  entry(59_000, { message: 'request failed', level: 'ERROR', type: 'NETWORK', stackTrace: 'at fetch()' }),
  entry(30_000, { message: 'Critical Fault', level: 'CRITICAL', type: 'ERROR' }),
];

let fs: MemoryFileSystem;

// The clock is faked first so that later code sees NOW, and a new file system per test keeps one
// test's log out of the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fs = new MemoryFileSystem('/documents');
  installFileSystem(fs);
});

afterEach(() => {
  Get.reset();
  LocalLogger.reset();
  installFileSystem(undefined);
  jest.useRealTimers();
});

async function showViewer(entries: LogEntryJson[] = LOG) {
  // The file must be in place before the render, because the controller starts reading as soon as
  // it is initialised. An empty array writes no file, so that case covers an absent log, not a
  // stored empty list.
  if (entries.length) fs.put(FILE, JSON.stringify(entries));
  new LogViewerBinding().dependencies();
  render(
    <>
      <LogViewerPage />
      <OverlayHost />
    </>,
  );
  await settle();
}

/**
 * Messages in display order; queryAll yields an empty array for an empty list, where getAll would
 * throw.
 */
const shownMessages = () =>
  screen.queryAllByTestId('log-item').map((item) => within(item).getByTestId('log-message').props.children);

/**
 * The first settle lets the bottom sheet appear before its option is looked up; the second lets
 * the choice reach the controller and the list redraw.
 */
async function pick(filter: 'log-level-filter' | 'log-type-filter', option: string) {
  fireEvent.press(screen.getByTestId(filter));
  await settle();
  fireEvent.press(screen.getByTestId(`log-option-${option}`));
  await settle(400);
}

describe('the log viewer', () => {
  it('lists every entry newest first with its relative time and the statistics', async () => {
    await showViewer();
    expect(shownMessages()).toEqual([
      'Critical Fault',
      'request failed',
      'payment answered',
      'oldest startup step',
    ]);
    const times = screen.getAllByTestId('log-time').map((t) => t.props.children);
    expect(times).toEqual(['刚刚', '刚刚', '1小时前', '1天前']);
    const stats = within(screen.getByTestId('log-viewer-stats'));
    expect(stats.getByText('日志统计')).toBeOnTheScreen();
    expect(stats.getByTestId('stat-总数').props.children).toBe('4');
    // Only level ERROR counts here, so the CRITICAL entry is left out although its type is ERROR.
    expect(stats.getByTestId('stat-错误').props.children).toBe('1');
    expect(stats.getByTestId('stat-支付').props.children).toBe('1');
  });

  it('puts the search icon in front of the search field, and draws the title bar actions', async () => {
    await showViewer();
    const box = within(screen.getByTestId('log-search-box'));
    expect(box.getByTestId('log-icon-search')).toBeOnTheScreen();
    expect(box.getByPlaceholderText('搜索日志...')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: '刷新' })).getByTestId('log-icon-refresh')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: '导出' })).getByTestId('log-icon-download'),
    ).toBeTruthy();
  });

  it('draws one row per entry although their ids repeat', async () => {
    await showViewer();
    expect(screen.getAllByTestId('log-item')).toHaveLength(LOG.length);
    // Each row keeps its own open state: only the tapped one shows its stack trace.
    fireEvent.press(screen.getAllByTestId('log-item')[1]);
    // Row 1 is 'request failed', the second newest. It has a stack trace and null data, so only
    // the stack heading may appear.
    expect(screen.getByText('堆栈跟踪:')).toBeOnTheScreen();
    expect(screen.getByText('at fetch()')).toBeOnTheScreen();
    expect(screen.queryByText('数据:')).toBeNull();
  });

  // 'kr-abc' occurs only in the orderNo inside the payment entry's data, which proves that the
  // search looks beyond messages.
  it.each([
    ['CRITICAL FAULT', ['Critical Fault']],
    ['kr-abc', ['payment answered']],
    ['nothing like it', []],
  ])('the search %p finds messages and data values regardless of case', async (keyword, expected) => {
    await showViewer();
    fireEvent.changeText(screen.getByPlaceholderText('搜索日志...'), keyword);
    await settle();
    expect(shownMessages()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('暂无日志记录')).toBeOnTheScreen();
  });

  it('filters by exact level and type, and "全部" lifts a filter', async () => {
    await showViewer();
    await pick('log-level-filter', 'ERROR');
    expect(shownMessages()).toEqual(['request failed']);
    expect(within(screen.getByTestId('log-level-filter')).getByText('ERROR')).toBeOnTheScreen();

    // The level filter is lifted first because both filters apply together: no entry is both level
    // ERROR and type PAYMENT.
    await pick('log-level-filter', '全部');
    await pick('log-type-filter', 'PAYMENT');
    expect(shownMessages()).toEqual(['payment answered']);
    await pick('log-type-filter', '全部');
    expect(shownMessages()).toHaveLength(LOG.length);
  });

  it('the clear action empties the list and the statistics read 0', async () => {
    await showViewer();
    fireEvent.press(screen.getByLabelText('清空'));
    await settle();
    expect(screen.getByText('暂无日志记录')).toBeOnTheScreen();
    expect(screen.getByTestId('stat-总数').props.children).toBe('0');
    // Clearing leaves no file behind, not a file holding an empty list.
    expect(fs.text(FILE)).toBeUndefined();
    expect(screen.getByText('成功\n日志已清空')).toBeOnTheScreen();
  });

  it('an empty log shows "暂无日志记录" and a statistics card of zeros', async () => {
    await showViewer([]);
    expect(screen.getByText('暂无日志记录')).toBeOnTheScreen();
    expect(['总数', '错误', '支付'].map((l) => screen.getByTestId(`stat-${l}`).props.children)).toEqual([
      '0',
      '0',
      '0',
    ]);
  });

  it('export counts every entry read, whatever the filter', async () => {
    await showViewer();
    await pick('log-level-filter', 'ERROR');
    fireEvent.press(screen.getByLabelText('导出'));
    await settle();
    expect(screen.getByText('成功\n日志已导出，共4条记录')).toBeOnTheScreen();
    // One entry passes the filter while the message above reports 4, so the count comes from the
    // full list.
    expect(Get.find(LogViewerController).filteredLogs).toHaveLength(1);
  });
});

describe('the log manager', () => {
  async function showManager(entries: LogEntryJson[] = LOG) {
    fs.put(FILE, JSON.stringify(entries));
    new LogManagerBinding().dependencies();
    render(
      <>
        <LogManagerPage />
        <OverlayHost />
      </>,
    );
    await settle();
  }

  it('shows the figures and the file size, and keeps the log when the confirmation is cancelled', async () => {
    await showManager();
    expect(screen.getByTestId('stat-总数').props.children).toBe('4');
    // The pattern accepts bytes or kilobytes with an optional decimal, so the test does not hang
    // on the fixture's exact length.
    expect(screen.getByText(/^文件大小: \d+(\.\d)? (B|KB)$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('清空所有日志'));
    await settle();
    expect(screen.getByText('确定要清空所有日志吗？此操作不可恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    await settle(400);
    expect(JSON.parse(fs.text(FILE) ?? '[]')).toHaveLength(LOG.length);
  });

  it('draws each section button with its icon', async () => {
    await showManager();
    // getByTestId throws unless exactly one icon matches, so this also checks that a button has a
    // single icon.
    const iconOf = (label: string) =>
      within(screen.getByRole('button', { name: label }))
        .getByTestId(/^log-icon-/)
        .props.testID.replace('log-icon-', '');
    expect(
      [
        '查看所有日志',
        '清空所有日志',
        '清空错误日志',
        '清空支付日志',
        '保留最近100条',
        '导出所有日志(TXT)',
        '导出所有日志(JSON)',
        '导出错误日志',
        '导出支付日志',
      ].map(iconOf),
    ).toEqual(['list', 'clearAll', 'error', 'payment', 'history', 'document', 'code', 'error', 'payment']);
  });

  it('"清空错误日志" keeps the CRITICAL entries and rewrites the file once', async () => {
    await showManager();
    // The counter is compared with its value before the tap, so earlier writes do not matter.
    const writes = LocalLogger._writeCount();
    fireEvent.press(screen.getByText('清空错误日志'));
    await settle();
    const left = (JSON.parse(fs.text(FILE) ?? '[]') as LogEntryJson[]).map((e) => e.message);
    expect(left).toEqual(['oldest startup step', 'payment answered', 'Critical Fault']);
    expect(LocalLogger._writeCount() - writes).toBe(1);
    expect(screen.getByTestId('stat-错误').props.children).toBe('0');
  });
});
