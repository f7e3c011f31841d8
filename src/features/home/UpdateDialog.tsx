/*
 * Shows the app update prompt and acts on its confirm button. showUpdateDialog first fetches the
 * HTML renderer when there are notes, then puts an UpdateDialogCard on the overlay with closing
 * rules taken from popupMode. Confirming works out the address from the update and passes it to
 * openUpdateAddress, which prefers a registered market opener and otherwise uses the platform's
 * links. Failures in loading the renderer or opening the address end in the log, so neither breaks
 * the prompt.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { LazyAllowListHtml, loadAllowListHtml } from '@/components/html/LazyAllowListHtml';
import { errorMessage, logger } from '@/core/logging';
import { Get } from '@/core/state/container';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import type { UpdateModel } from '@/data/models/update';
import { externalLinks } from '@/platform/linking';

import { UpdateMarketOpener } from './homeCollaborators';
import { UPDATE_BG } from './homeImages';
import { UPDATE_TEXTS } from './homeTexts';
import { htmlToPlainText } from './htmlText';
import { isOpenableUpdateAddress, updateAddressOf } from './updateAddress';

const log = logger.scoped('home');
const GREEN = '#00BF70';
const CARD_WIDTH = 290;
/**
 * Left and right padding together come off the width given to the HTML: 290 - 2 * 20 = 250 before
 * scaling. The body style uses the same constant, so both must move together.
 */
const CARD_PADDING = 20;
/**
 * Shared by the HTML renderer and the plain text fallback, so the notes look alike whichever of
 * them draws.
 */
const CONTENT_STYLE = { fontSize: sp(13), color: '#666666', lineHeight: sp(20) };

/** Hands the update address on: the market page of this app first, the address as its fallback. */
export async function openUpdateAddress(address: string): Promise<void> {
  // No address is an ordinary case and passes without a log entry, unlike an address of the wrong
  // kind.
  if (address === '') return;
  // Checked ahead of both ways out, so the market opener as well as the links only gets an address
  // of an accepted kind.
  if (!isOpenableUpdateAddress(address)) {
    log.warn('更新地址不是网页或应用市场地址，不打开');
    return;
  }
  // The confirm button drops this promise, so an error that got past here would become an
  // unhandled rejection.
  try {
    // The opener is optional, hence tryFind. Once it is found the address is its business alone:
    // the return keeps the links below from opening a second page.
    const opener = Get.tryFind(UpdateMarketOpener);
    if (opener) {
      await opener.openAppStoreOrMarket(address);
      return;
    }
    const links = externalLinks();
    // An address the platform cannot open is passed over without a message.
    if (await links.canOpenUrl(address)) await links.openUrl(address);
  } catch (error) {
    log.warn(`打开更新地址失败: ${errorMessage(error)}`);
  }
}

interface UpdateDialogProps {
  update: UpdateModel;
  /**
   * Takes away the later button and keeps the card open after confirming.
   */
  forced: boolean;
  close: () => void;
}

export function UpdateDialogCard({ update, forced, close }: UpdateDialogProps) {
  const confirm = () => {
    // A prompt that may be closed goes before the address is opened. A forced one stays, so the
    // button is still there when the user comes back without having updated.
    if (!forced) close();
    void openUpdateAddress(updateAddressOf(update));
  };
  // Without a title the default one stands, and without a target version the prefix stands alone.
  // Missing or empty notes leave the scroll area blank. When forced, a space as high as the later
  // button replaces it, so the card's lower edge keeps its spacing.
  return (
    <View style={styles.card} testID="update-dialog">
      <View style={styles.header}>
        <View style={StyleSheet.absoluteFill}>
          <AsyncAssetImage image={UPDATE_BG} width={290} height={120} fit="cover" />
        </View>
        <Text style={styles.title}>{update.title ?? UPDATE_TEXTS.defaultTitle}</Text>
        <View style={styles.versionTag}>
          <Text
            style={styles.versionText}
          >{`${UPDATE_TEXTS.versionPrefix}${update.targetVersion ?? ''}`}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.caption}>{UPDATE_TEXTS.caption}</Text>
        <ScrollView style={styles.content}>
          {update.content ? (
            <LazyAllowListHtml
              html={update.content}
              contentWidth={sw(CARD_WIDTH - 2 * CARD_PADDING)}
              baseStyle={CONTENT_STYLE}
              // Only while the renderer could not be fetched: the notes as text.
              fallback={<Text style={styles.contentText}>{htmlToPlainText(update.content)}</Text>}
            />
          ) : null}
        </ScrollView>
        <Pressable accessibilityRole="button" onPress={confirm} style={styles.confirm}>
          <Text style={styles.confirmText}>{UPDATE_TEXTS.confirm}</Text>
        </Pressable>
        {forced ? (
          <View style={styles.laterSpace} />
        ) : (
          <Pressable accessibilityRole="button" onPress={close} style={styles.later}>
            <Text style={styles.laterText}>{UPDATE_TEXTS.later}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The update prompt: popupMode 1 may be closed by back and outside taps, 2 cannot be closed. */
export async function showUpdateDialog(update: UpdateModel): Promise<unknown> {
  // Only 2 forces; any other value, a missing one included, gives a prompt that can be closed.
  const forced = update.popupMode === 2;
  // The notes are HTML: the prompt opens with them drawn, not with a text that turns into them.
  if (update.content) {
    // The catch lets the prompt open even when the renderer cannot be loaded; the card then shows
    // the notes as plain text.
    await loadAllowListHtml().catch((error: unknown) => {
      log.warn(`更新内容的HTML渲染器加载失败: ${errorMessage(error)}`);
    });
  }
  // All ways of closing must agree. popupMode 2 gives both dismiss flags false and lifetime 'run',
  // which closeAllLayers leaves alone; popupMode 1 gives both true and 'app', which it closes.
  return showDialog<void>(
    (close) => <UpdateDialogCard update={update} forced={forced} close={() => close()} />,
    {
      barrierDismissible: !forced,
      backDismissible: !forced,
      dim: 0.5,
      // Not the home tab's: it stays over whatever page comes, and the forced one for the whole run.
      lifetime: forced ? 'run' : 'app',
    },
  );
}

/**
 * The clipped overflow cuts the header picture to the card's rounded corners. The notes grow to a
 * height of 160 at most and scroll from there, so long notes cannot push the buttons off the
 * screen.
 */
const styles = StyleSheet.create({
  card: { width: sw(CARD_WIDTH), borderRadius: sw(12), backgroundColor: '#FFFFFF', overflow: 'hidden' },
  header: { height: sw(120), paddingHorizontal: sw(20), justifyContent: 'center' },
  title: { fontSize: sp(20), fontWeight: 'bold', color: GREEN },
  versionTag: {
    alignSelf: 'flex-start',
    marginTop: sw(6),
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: sw(8),
    paddingHorizontal: sw(6),
  },
  versionText: { fontSize: sp(11), color: GREEN },
  body: { paddingHorizontal: sw(CARD_PADDING), paddingBottom: sw(12) },
  caption: { fontSize: sp(14), fontWeight: 'bold', color: '#333333', marginTop: sw(8) },
  content: { maxHeight: sw(160), marginVertical: sw(8) },
  contentText: CONTENT_STYLE,
  confirm: {
    height: sw(40),
    borderRadius: sw(20),
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold' },
  later: { height: sw(36), alignItems: 'center', justifyContent: 'center' },
  laterText: { color: '#999999', fontSize: sp(13) },
  laterSpace: { height: sw(36) },
});
