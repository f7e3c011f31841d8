/*
 * Draws the additive encyclopedia page: a search entry, a horizontal strip of health grades, a
 * category sidebar and the list of additives beside it. The page keeps no state of its own; it
 * reads one controller obtained through `useController` and sends taps back to it. The page and
 * its list part are separate MobX observers, so a change to a value that one of them reads redraws
 * that part. The list part first works out a load phase, then puts either a placeholder or the
 * rows inside the same refresh wrapper.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { GreenCircleIndicator } from '@/components/GreenCircleIndicator';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { loadPhase } from '@/components/loadPhase';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

import { AdditiveEncyclopediaController } from './AdditiveEncyclopediaController';
import { AdditiveList, AdditivePagesRefresh } from './AdditiveList';
import { PAGE_SIZE } from './additiveItem';
import { SEARCH_ICON } from './knowledgeImages';
import { searchStripStyles } from './searchStripStyles';

const NO_DATA_TEXT = '暂无数据';
const LOAD_FAILED_TEXT = '加载失败';
const RETRY_TEXT = '重新加载';

/**
 * Looks like the strip on the search page but has no text input: the whole field is one button, so
 * a tap on the icon, the hint or the word at the right calls `onPress`. The styles are shared with
 * the search page, so a change to them shows in both places.
 */
export function SearchEntry({ onPress }: { onPress: () => void }) {
  return (
    <View style={searchStripStyles.searchStrip}>
      <Pressable style={searchStripStyles.searchField} onPress={onPress} testID="encyclopedia-search">
        <AsyncAssetImage image={SEARCH_ICON} width={16} height={16} />
        <Text style={styles.hint}>请输入添加剂名称</Text>
        <View style={searchStripStyles.divider} />
        <Text style={searchStripStyles.searchWord}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the controller itself, not its values, so that the rows and loading flags are read inside
 * this observer and their changes need not redraw the chips and the sidebar.
 */
const Content = observer(function Content({ controller }: { controller: AdditiveEncyclopediaController }) {
  // `lastPageCount` decides the closing line under the rows: with a page size of 20, a last page
  // of 7 rows shows it and a full page of 20 does not.
  const { additives, lastPageCount } = controller;
  // Loading the filters counts as loading just as loading the rows does. `awaitingFirst` holds
  // until `hasLoaded` is set, so the time before the first answer can be told apart from an answer
  // without rows.
  const phase = loadPhase({
    rows: additives.length,
    awaitingFirst: !controller.hasLoaded,
    loading: controller.isLoading || controller.loadingFilters,
    failed: controller.loadFailed,
  });
  // Null means that the list is to be drawn: a phase other than the three handled below leaves it
  // null, and the `??` further down then picks the list.
  let noRows: ReactElement | null = null;
  if (phase === 'loading') {
    noRows = (
      <View style={styles.empty} testID="encyclopedia-loading">
        <GreenCircleIndicator />
      </View>
    );
  } else if (phase === 'failed') {
    // Unlike the other two placeholders this one has a button, which gives the user a way to start
    // the load again without changing a filter.
    noRows = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.retry()}
          style={styles.retry}
          testID="encyclopedia-retry"
        >
          <Text style={styles.retryText}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  } else if (phase === 'empty') {
    noRows = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_DATA_TEXT}</Text>
      </View>
    );
  }
  // The wrapper accepts a plain element or a function. The function receives a binding whose
  // `listProps` connect the list to the refresh widget; the placeholders have no list to connect
  // and go in as they are. `ListFooterComponent` stands after the spread and so replaces one
  // coming from `listProps`, which is why `binding.footer` is drawn by hand inside it, above the
  // closing line.
  return (
    <AdditivePagesRefresh controller={controller}>
      {noRows ??
        ((binding) => (
          <AdditiveList
            items={additives}
            onTap={(item) => controller.goToAdditiveDetail(item)}
            {...binding.listProps}
            ListFooterComponent={
              <>
                {binding.footer}
                {lastPageCount < PAGE_SIZE ? <Text style={styles.allLoaded}>已全部加载</Text> : null}
              </>
            }
          />
        ))}
    </AdditivePagesRefresh>
  );
});

/** "添加剂百科". */
export const AdditiveEncyclopediaView = observer(function AdditiveEncyclopediaView() {
  const controller = useController(AdditiveEncyclopediaController);
  return (
    <View style={searchStripStyles.page} testID="encyclopedia-page">
      <KorvelaAppBar title="添加剂百科" />
      <SearchEntry onPress={() => controller.goToSearchPage()} />
      <View style={styles.chipStrip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {controller.healthGrades.map((name, i) => {
            // The choice is compared by name, while the key adds the index so that two equal names
            // would still get distinct keys.
            const chosen = name === controller.selectedHealthGrade;
            return (
              <Pressable
                key={`${i}-${name}`}
                onPress={() => controller.selectHealthGrade(name)}
                style={[styles.chip, chosen && styles.chipChosen]}
                testID={`grade-chip-${name}`}
                accessibilityState={{ selected: chosen }}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <ScrollView style={styles.sidebar}>
          {controller.categoryTitles.map((name, i) => {
            // Compared by name as for the grades. The result also goes into `accessibilityState`,
            // since the change of colour alone tells a screen reader nothing.
            const chosen = name === controller.selectedCategory;
            return (
              <Pressable
                key={`${i}-${name}`}
                onPress={() => controller.selectCategory(name)}
                style={[styles.category, chosen && styles.categoryChosen]}
                testID={`category-${name}`}
                accessibilityState={{ selected: chosen }}
              >
                <Text style={[styles.categoryText, chosen && styles.categoryTextChosen]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.content}>
          <Content controller={controller} />
        </View>
      </View>
    </View>
  );
});

/**
 * The sidebar sets `flexGrow: 0` because a `ScrollView` grows by default and would otherwise take
 * room from the list beside it. A chip's radius of 14 is half its height of 28, which gives it
 * fully round ends; change the two together.
 */
const styles = StyleSheet.create({
  hint: { flex: 1, marginLeft: sw(6), color: '#999999', fontSize: sp(14) },
  chipStrip: { backgroundColor: '#FFFFFF', paddingVertical: sw(8) },
  chips: { paddingHorizontal: sw(12), gap: sw(8) },
  chip: {
    paddingHorizontal: sw(12),
    height: sw(28),
    borderRadius: sw(14),
    borderWidth: 0.5,
    borderColor: '#DDDDDD',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  chipChosen: { backgroundColor: '#111111', borderColor: '#111111' },
  chipText: { color: '#666666', fontSize: sp(13) },
  chipTextChosen: { color: '#FFFFFF' },
  body: { flex: 1, flexDirection: 'row' },
  sidebar: { width: sw(94), flexGrow: 0, backgroundColor: '#FFFFFF' },
  category: { height: sw(48), justifyContent: 'center', alignItems: 'center', backgroundColor: '#FFFFFF' },
  categoryChosen: { backgroundColor: '#F8F8F8' },
  categoryText: { fontSize: sp(13), color: '#666666', textAlign: 'center' },
  categoryTextChosen: { color: '#111111', fontWeight: 'bold' },
  content: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: sw(80) },
  emptyText: { color: '#999999', fontSize: sp(14) },
  retry: {
    marginTop: sw(16),
    paddingHorizontal: sw(20),
    paddingVertical: sw(6),
    borderRadius: sw(16),
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  retryText: { color: colors.brandGreen, fontSize: sp(13) },
  allLoaded: { textAlign: 'center', color: '#999999', fontSize: sp(12), paddingVertical: sw(12) },
});
