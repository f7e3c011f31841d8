/*
 * Draws the two log pages from their controllers: the viewer lists entries with search and
 * filters, the manager offers clearing and exporting. Both pages are MobX observers, so they
 * redraw when the controller fields they read change, and their buttons only call controller
 * methods. The figures, refresh action and colours are shared between them. Choices and
 * confirmations go through the overlay store as promises, and a controller is called only once
 * such a promise gives a real answer. The sole state kept here is whether a row is open, plus the
 * table of row keys.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { _ConfirmDialog } from '@/components/ConfirmDialog';
import { useController } from '@/core/navigation/hooks';
import { showBottomSheet, showDialog } from '@/core/ui/overlay/OverlayStore';
import { Text, TextInput } from '@/core/ui/Text';
import { sp } from '@/core/ui/scale';
import { type LogEntry, LogLevel, type LogStats, LogType } from '@/services/LocalLogger';
import { colors } from '@/theme/colors';

import { LogIcon, type LogIconName } from './logIcons';
import { formatFileSize, formatTime, plainText } from './logFormat';
import { LogManagerController } from './LogManagerController';
import { LogViewerController } from './LogViewerController';

/**
 * These must stay six-digit hex strings: badges and buttons append two alpha digits to them, so
 * '#2F80ED' becomes '#2F80ED1A'. A short form or a named colour would turn into an invalid value
 * there.
 */
const BLUE = '#2F80ED';
const RED = '#E53935';
const GREEN = '#27AE60';
const ORANGE = '#F2994A';
const GREY = '#828282';

/**
 * Keyed by the level's string value. ERROR and CRITICAL look alike on purpose of this table, and a
 * level absent from it falls back to GREY in LogItem.
 */
const LEVEL_COLOURS: Record<string, string> = {
  DEBUG: GREY,
  INFO: BLUE,
  WARNING: ORANGE,
  ERROR: RED,
  CRITICAL: RED,
};

// Ids are milliseconds and repeat within one millisecond: list rows are keyed by the entry object.
const rowKeys = new WeakMap<LogEntry, string>();
/**
 * Grows for as long as the module is loaded and is never reset, so a key is not handed out twice.
 */
let nextRowKey = 0;
/**
 * Gives an entry object its key on first sight and the same key on later calls, so the first two
 * entries become log-1 and log-2 and keep those names when a filter changes their positions.
 * Identity is what counts: a reload that produces new objects produces new keys, which remounts
 * the rows and closes any open one. The map is weak, so it does not keep dropped entries in
 * memory.
 */
function rowKey(entry: LogEntry): string {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    nextRowKey += 1;
    key = `log-${nextRowKey}`;
    rowKeys.set(entry, key);
  }
  return key;
}

/**
 * One figure above its caption. The test id is built from the caption, so changing a label also
 * changes the id by which the figure is found.
 */
function StatItem({
  label,
  value,
  colour,
  size,
}: {
  label: string;
  value: number;
  colour: string;
  size: number;
}) {
  // The value is turned into a string so that zero is drawn as "0" and the element has one text
  // child. The size comes from the caller and is scaled by sp, after the static style, because the
  // two pages use different sizes.
  return (
    <View style={styles.statItem}>
      <Text style={[styles.statValue, { color: colour, fontSize: sp(size) }]} testID={`stat-${label}`}>
        {String(value)}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The errors are counted by level and the payments by type, so one entry can be in both figures
 * and they need not add up to the total. CRITICAL entries are not part of the error figure. A
 * level or type with no count in the statistics reads as 0.
 */
function StatsFigures({ stats, size }: { stats: LogStats; size: number }) {
  return (
    <View style={styles.statRow}>
      <StatItem label="总数" value={stats.total} colour={BLUE} size={size} />
      <StatItem label="错误" value={stats.byLevel.ERROR ?? 0} colour={RED} size={size} />
      <StatItem label="支付" value={stats.byType.PAYMENT ?? 0} colour={GREEN} size={size} />
    </View>
  );
}

/**
 * Takes a single colour and derives three uses from it: the plain colour for icon and text, a
 * background at alpha 1A (26 of 255, about 10%) and a border at 4D (77 of 255, about 30%). The
 * colour therefore has to be in #RRGGBB form. The label doubles as the button's accessible name,
 * since no separate one is set.
 */
function ActionButton({
  label,
  icon,
  colour,
  onPress,
}: {
  label: string;
  icon: LogIconName;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.actionButton, { backgroundColor: `${colour}1A`, borderColor: `${colour}4D` }]}
    >
      <LogIcon name={icon} size={20} color={colour} />
      <Text style={[styles.actionText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The body style puts the gap between children, so buttons passed in need no margins of their own.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Asks before the whole log is wiped. The dialog receives close as its onClose, and the value
 * passed to it settles the promise awaited here. The callback is started but not awaited, so this
 * function finishes before the clearing does.
 */
async function confirmClearAll(onConfirm: () => void): Promise<void> {
  const confirmed = await showDialog<boolean>((close) => (
    <_ConfirmDialog
      title="确认清理"
      message="确定要清空所有日志吗？此操作不可恢复。"
      confirmText="确认"
      cancelText="取消"
      onClose={close}
    />
  ));
  // Compared with true explicitly, so cancelling, or closing without an answer, leaves the log
  // untouched.
  if (confirmed === true) onConfirm();
}

/** "/logManager" (日志管理). */
export const LogManagerPage = observer(function LogManagerPage() {
  const c = useController(LogManagerController);
  // Null until statistics have been read, in which case the statistics section is left out while
  // the buttons below it still work.
  const stats = c.logStats;
  // While isLoading is set, the spinner replaces the whole column, so no clear or export button
  // can be tapped during that time. Only "清空所有日志" goes through the confirmation; the narrower
  // clear actions run at once. Promises are marked void because press handlers ignore a returned
  // promise, so failures have to be dealt with in the controller.
  return (
    <View style={styles.page} testID="log-manager-page">
      <KorvelaAppBar title="日志管理" actions={<RefreshAction onPress={() => void c.loadStats()} />} />
      {c.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          {stats ? (
            <Section title="日志统计">
              <StatsFigures stats={stats} size={20} />
              <Text style={styles.fileSize}>{`文件大小: ${formatFileSize(stats.fileSize ?? 0)}`}</Text>
            </Section>
          ) : null}
          <Section title="查看日志">
            <ActionButton label="查看所有日志" icon="list" colour={BLUE} onPress={() => c.viewLogs()} />
          </Section>
          <Section title="清理日志">
            <ActionButton
              label="清空所有日志"
              icon="clearAll"
              colour={RED}
              onPress={() => void confirmClearAll(() => void c.clearAllLogs())}
            />
            <ActionButton
              label="清空错误日志"
              icon="error"
              colour={ORANGE}
              onPress={() => void c.clearLogsByLevel()}
            />
            <ActionButton
              label="清空支付日志"
              icon="payment"
              colour={BLUE}
              onPress={() => void c.clearLogsByType()}
            />
            <ActionButton
              label="保留最近100条"
              icon="history"
              colour={GREY}
              onPress={() => void c.clearOldLogs()}
            />
          </Section>
          <Section title="导出日志">
            <ActionButton
              label="导出所有日志(TXT)"
              icon="document"
              colour={BLUE}
              onPress={() => void c.exportLogsAsText()}
            />
            <ActionButton
              label="导出所有日志(JSON)"
              icon="code"
              colour={GREEN}
              onPress={() => void c.exportLogsAsJson()}
            />
            <ActionButton
              label="导出错误日志"
              icon="error"
              colour={RED}
              onPress={() => void c.exportErrorLogs()}
            />
            <ActionButton
              label="导出支付日志"
              icon="payment"
              colour={ORANGE}
              onPress={() => void c.exportLogsByType()}
            />
          </Section>
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Used in the title bar of both pages. It shows only an icon, so the accessibility label is the
 * sole name by which screen readers and tests can find it.
 */
function RefreshAction({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="刷新"
      onPress={onPress}
      style={styles.barAction}
    >
      <LogIcon name="refresh" size={22} color={colors.black} />
    </Pressable>
  );
}

/**
 * A dropdown for one filter, where null stands for no filter and is shown as "全部". It holds no
 * selection itself: the current value comes in from the controller and a choice goes back through
 * onPick. Options need only a string value, which must be unique within the list because it serves
 * as both React key and test id.
 */
function Picker<T extends { value: string }>({
  label,
  current,
  options,
  onPick,
  testID,
}: {
  label: string;
  current: T | null;
  options: readonly T[];
  onPick: (value: T | null) => void;
  testID: string;
}) {
  // Opens the sheet and waits for its result. The 'all' marker is needed because "lift the filter"
  // and "nothing chosen" must differ, and null or undefined could not tell them apart.
  const open = async () => {
    const picked = await showBottomSheet<T | 'all'>((close) => (
      <View style={styles.sheet}>
        <Pressable
          accessibilityRole="button"
          style={styles.sheetRow}
          onPress={() => close('all')}
          testID="log-option-全部"
        >
          <Text style={styles.sheetText}>全部</Text>
        </Pressable>
        {options.map((option) => (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            style={styles.sheetRow}
            onPress={() => close(option)}
            testID={`log-option-${option.value}`}
          >
            <Text style={styles.sheetText}>{option.value}</Text>
          </Pressable>
        ))}
      </View>
    ));
    // With ERROR selected, tapping "全部" calls onPick(null) and the filter goes away, while a sheet
    // closed without a choice matches neither branch and ERROR stays.
    if (picked === 'all') onPick(null);
    else if (picked) onPick(picked);
  };
  return (
    <Pressable accessibilityRole="button" style={styles.dropdown} onPress={() => void open()} testID={testID}>
      <Text style={styles.dropdownLabel}>{label}</Text>
      <Text style={styles.dropdownValue}>{current ? current.value : '全部'}</Text>
    </Pressable>
  );
}

/**
 * The reference time is passed in rather than read here, so rows drawn in one pass measure their
 * age from the same moment.
 */
function LogItem({ entry, now }: { entry: LogEntry; now: number }) {
  // Open state belongs to the mounted row, so it depends on stable keys from rowKey. FlatList may
  // unmount rows far outside the visible range, and such a row comes back closed.
  const [open, setOpen] = useState(false);
  const colour = LEVEL_COLOURS[entry.level.value] ?? GREY;
  // The message is cut to two lines whether or not the row is open. Data and stack trace are drawn
  // only in an open row, each under its own heading and only if the entry has it.
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.item}
      onPress={() => setOpen(!open)}
      testID="log-item"
    >
      <View style={styles.itemHead}>
        <Text
          style={[
            styles.badge,
            { color: colour, backgroundColor: `${colour}1A`, borderColor: `${colour}4D` },
          ]}
        >
          {entry.level.value}
        </Text>
        <Text style={styles.typeChip}>{entry.type.value}</Text>
        <View style={styles.flex} />
        <Text style={styles.time} testID="log-time">
          {formatTime(entry.timestamp.date.getTime(), now)}
        </Text>
      </View>
      <Text style={styles.message} numberOfLines={2} testID="log-message">
        {entry.message}
      </Text>
      {open ? (
        <View style={styles.details}>
          {entry.data ? (
            <>
              <Text style={styles.detailTitle}>数据:</Text>
              <Text style={styles.mono}>{plainText(entry.data)}</Text>
            </>
          ) : null}
          {entry.stackTrace ? (
            <>
              <Text style={styles.detailTitle}>堆栈跟踪:</Text>
              <Text style={[styles.mono, styles.stack]}>{entry.stackTrace}</Text>
            </>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** "/logViewer" (日志查看器). */
export const LogViewerPage = observer(function LogViewerPage() {
  const c = useController(LogViewerController);
  const stats = c.logStats;
  // Read once per render, so the relative times are as old as the last redraw; there is no timer
  // that advances them.
  const now = Date.now();
  // The loading check comes before the empty check, otherwise the first read would flash "暂无日志记录"
  // before entries arrive. Only the area below the filters switches between spinner, empty text
  // and list; the search field stays mounted, so typing is not interrupted when the results become
  // empty. The clear action here calls the controller directly, without the confirmation used by
  // the manager page.
  return (
    <View style={styles.page} testID="log-viewer-page">
      <KorvelaAppBar
        title="日志查看器"
        actions={
          <View style={styles.actions}>
            <RefreshAction onPress={() => void c.loadLogs()} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清空"
              onPress={() => void c.clearAllLogs()}
              style={styles.barAction}
            >
              <LogIcon name="clearAll" size={22} color={colors.black} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="导出"
              onPress={() => void c.exportLogs()}
              style={styles.barAction}
            >
              <LogIcon name="download" size={22} color={colors.black} />
            </Pressable>
          </View>
        }
      />
      {stats ? (
        <View style={styles.statsBox} testID="log-viewer-stats">
          <Text style={styles.statsTitle}>日志统计</Text>
          <StatsFigures stats={stats} size={18} />
        </View>
      ) : null}
      <View style={styles.filters}>
        <View style={styles.searchBox} testID="log-search-box">
          <LogIcon name="search" size={20} color={GREY} />
          <TextInput
            style={styles.search}
            placeholder="搜索日志..."
            value={c.searchKeyword}
            onChangeText={(text) => c.setSearchKeyword(text)}
            testID="log-search"
          />
        </View>
        <View style={styles.dropdowns}>
          <Picker
            label="级别"
            current={c.levelFilter}
            options={LogLevel.values}
            onPick={(l) => c.setLevelFilter(l)}
            testID="log-level-filter"
          />
          <View style={styles.gap} />
          <Picker
            label="类型"
            current={c.typeFilter}
            options={LogType.values}
            onPick={(t) => c.setTypeFilter(t)}
            testID="log-type-filter"
          />
        </View>
      </View>
      {c.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : c.filteredLogs.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>暂无日志记录</Text>
        </View>
      ) : (
        <FlatList
          data={c.filteredLogs}
          keyExtractor={rowKey}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          renderItem={({ item }) => <LogItem entry={item} now={now} />}
        />
      )}
    </View>
  );
});

/**
 * Some entries rely on how they are combined. The gap style has both width and height because it
 * separates list rows vertically and the two dropdowns horizontally. The flex style is an empty
 * spacer that pushes the time to the right edge. The stack style must come after mono in the style
 * array, since it overrides the background set there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 16 },
  section: { padding: 16, borderRadius: 12, backgroundColor: '#FAFAFA' },
  sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  sectionBody: { marginTop: 12, gap: 8 },
  statRow: { flexDirection: 'row' },
  statItem: { flex: 1, alignItems: 'center' },
  statValue: { fontWeight: '700' },
  statLabel: { fontSize: 12, color: GREY },
  fileSize: { marginTop: 8, fontSize: 12, color: GREY },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  actionText: { marginLeft: 8, fontSize: 14, fontWeight: '500' },
  actions: { flexDirection: 'row' },
  barAction: { paddingHorizontal: 8, paddingVertical: 4 },
  statsBox: {
    margin: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: '#F5F5F5',
  },
  statsTitle: { fontSize: 16, marginBottom: 8 },
  filters: { paddingHorizontal: 16 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 40,
  },
  search: { flex: 1, height: '100%', marginLeft: 8, fontSize: 14, color: colors.textPrimary },
  dropdowns: { flexDirection: 'row', marginTop: 8 },
  dropdown: { flex: 1, borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8, padding: 8 },
  dropdownLabel: { fontSize: 11, color: GREY },
  dropdownValue: { fontSize: 14, color: colors.textPrimary },
  gap: { width: 8, height: 8 },
  list: { padding: 16 },
  empty: { fontSize: 14, color: GREY },
  item: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0', padding: 12 },
  itemHead: { flexDirection: 'row', alignItems: 'center' },
  badge: { fontSize: 10, fontWeight: '700', borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  typeChip: {
    marginLeft: 8,
    fontSize: 10,
    color: '#424242',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 4,
  },
  flex: { flex: 1 },
  time: { fontSize: 10, color: GREY },
  message: { marginTop: 6, fontSize: 12, color: colors.textPrimary },
  details: { marginTop: 8, padding: 16, gap: 6 },
  detailTitle: { fontSize: 12, fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontSize: 10, backgroundColor: '#F5F5F5', padding: 6 },
  stack: { color: '#8B0000', backgroundColor: '#FFEBEE', borderWidth: 1, borderColor: RED },
  sheet: { backgroundColor: colors.white, paddingVertical: 8 },
  sheetRow: { height: 44, justifyContent: 'center', paddingHorizontal: 20 },
  sheetText: { fontSize: 15, color: colors.textPrimary },
});
