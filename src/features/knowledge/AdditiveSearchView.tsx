/*
 * Draws the search page: a text field bound to the controller's keyword, and beneath it either the
 * saved history or the matching additives. Which of the two shows depends on whether the
 * controller has rows, so clearing the field, which also empties the rows, brings the history
 * back. The keyboard's search key, the button and a tap on a history entry all end in the same
 * `doSearch`. The view does not wait for it; the outcome comes back through observed controller
 * fields.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { showCommonConfirmDialog } from '@/components/ConfirmDialog';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text, TextInput } from '@/core/ui/Text';

import { AdditiveList, AdditivePagesRefresh } from './AdditiveList';
import { AdditiveSearchController } from './AdditiveSearchController';
import { CLEAR_ICON, DELETE_ICON, SEARCH_ICON } from './knowledgeImages';
import { searchStripStyles } from './searchStripStyles';

const Results = observer(function Results({ controller }: { controller: AdditiveSearchController }) {
  // Trimmed like the word that is sent, so that spaces around it do not keep it from matching
  // inside the names.
  const highlight = controller.keyword.trim();
  // With "handled", a tap on a card counts at once while the keyboard is up, where the default
  // would spend that tap on closing the keyboard. The binding's props are spread last and would
  // win over the ones set here.
  return (
    <AdditivePagesRefresh controller={controller}>
      {(binding) => (
        <AdditiveList
          items={controller.results}
          highlightText={highlight === '' ? null : highlight}
          onTap={(item) => controller.goToAdditiveDetail(item)}
          keyboardShouldPersistTaps="handled"
          {...binding.listProps}
        />
      )}
    </AdditivePagesRefresh>
  );
});

/** "添加剂" search: the history until a search has results, then the results. */
export const AdditiveSearchView = observer(function AdditiveSearchView() {
  const controller = useController(AdditiveSearchController);
  // A running search does not count as having results: the first one leaves the history on screen
  // until rows arrive, and a later one leaves the old rows there until its answer or failure
  // replaces them.
  const hasResults = controller.results.length > 0;
  // The page is itself pressable so that a tap on a free area closes the keyboard.
  // `accessible={false}` keeps it from becoming a single accessibility element, which would hide
  // the field and buttons inside from screen readers.
  return (
    <Pressable
      style={searchStripStyles.page}
      onPress={() => Keyboard.dismiss()}
      accessible={false}
      testID="search-page"
    >
      <KorvelaAppBar title="添加剂" />
      <View style={searchStripStyles.searchStrip}>
        <View style={searchStripStyles.searchField}>
          <AsyncAssetImage image={SEARCH_ICON} width={16} height={16} />
          <TextInput
            style={styles.input}
            value={controller.keyword}
            placeholder="请输入添加剂名称"
            placeholderTextColor="#999999"
            returnKeyType="search"
            onChangeText={(text) => controller.onKeywordChanged(text)}
            onSubmitEditing={() => void controller.doSearch()}
            testID="search-input"
          />
          {controller.keyword !== '' ? (
            <Pressable onPress={() => controller.clearSearch()} hitSlop={sw(8)} testID="search-clear">
              <AsyncAssetImage image={CLEAR_ICON} width={16} height={16} />
            </Pressable>
          ) : null}
          <View style={searchStripStyles.divider} />
          <Pressable onPress={() => void controller.doSearch()} testID="search-submit">
            <Text style={searchStripStyles.searchWord}>搜索</Text>
          </Pressable>
        </View>
      </View>
      {!hasResults ? (
        <View style={styles.historyTitle}>
          <Text style={styles.historyTitleText}>历史搜索</Text>
          <Pressable
            onPress={async () => {
              // The history is cleared only after the dialog is confirmed; otherwise both the list
              // on screen and its stored copy stay as they are.
              if (await showCommonConfirmDialog()) controller.clearHistories();
            }}
            hitSlop={sw(8)}
            testID="history-delete"
          >
            <AsyncAssetImage image={DELETE_ICON} width={16} height={16} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.rest}>
        {hasResults ? (
          <Results controller={controller} />
        ) : controller.histories.length > 0 ? (
          <ScrollView contentContainerStyle={styles.histories}>
            {controller.histories.map((entry, i) => (
              <Pressable
                key={`${i}-${entry}`}
                style={styles.historyChip}
                onPress={() => {
                  // The keyword must be set first, because `doSearch` takes its word from the
                  // controller and not from an argument. The search then moves this entry to the
                  // front of the history.
                  controller.setKeyword(entry);
                  void controller.doSearch();
                }}
                testID="history-chip"
              >
                <Text style={styles.historyText} numberOfLines={1} ellipsizeMode="tail">
                  {entry}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.noHistory}>暂无搜索记录…</Text>
        )}
      </View>
    </Pressable>
  );
});

/**
 * `rest` takes the height left under the strip, which gives the list inside a bounded area to
 * scroll in. The maximum width of a history chip works with its single-line text: a long keyword
 * is cut with an ellipsis instead of stretching the chip. The input's vertical padding is set to 0
 * because Android adds its own.
 */
const styles = StyleSheet.create({
  input: { flex: 1, marginLeft: sw(6), fontSize: sp(14), color: '#111111', paddingVertical: 0 },
  historyTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: sw(16),
    paddingVertical: sw(12),
  },
  historyTitleText: { fontWeight: 'bold', fontSize: sp(15), color: '#111111' },
  rest: { flex: 1 },
  histories: { flexDirection: 'row', flexWrap: 'wrap', gap: sw(10), paddingHorizontal: sw(16) },
  historyChip: {
    maxWidth: sw(200),
    backgroundColor: '#FFFFFF',
    borderRadius: sw(14),
    paddingHorizontal: sw(12),
    paddingVertical: sw(6),
  },
  historyText: { fontSize: sp(13), color: '#333333' },
  noHistory: { textAlign: 'center', color: '#BBBBBB', fontSize: sp(13), marginTop: sw(40) },
});
