import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AssetImage } from '@/assets/images';
import { appSettings } from '@/config';
import { analytics } from '@/services/analyticsEvents';
import { ShareContentType, ShareScene, WechatUtil } from '@/services/WechatUtil';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import { colors } from '@/theme/colors';

import { AsyncAssetImage } from './AsyncAssetImage';
import { DragToCloseSheet } from './sheet/DragToCloseSheet';
import { showDragToCloseSheet } from './sheet/showDragToCloseSheet';
import { SHARE_SHEET_IMAGES } from './shareSheetImages';

/** What the share sheet sends; every field is optional. */
export interface ShareDialogContent {
  /** For the chat target, and for moments when the moments texts are missing. */
  friendTitle?: string | null;
  friendDescription?: string | null;
  /** Mini-program mode: the page path inside the mini program and its thumbnail source. */
  miniProgramPath?: string | null;
  miniProgramThumbAsset?: string | null;
  momentsTitle?: string | null;
  momentsDescription?: string | null;
  /** The shared page; the product site when missing. */
  webPageUrl?: string | null;
  /** An asset path or an image address. */
  webThumbAsset?: string | null;
  shareType?: ShareContentType;
}

export type ShareTarget = 'friend' | 'moments';

const CLOSE_ICON = SHARE_SHEET_IMAGES.close;
const FRIEND_ICON = SHARE_SHEET_IMAGES.friend;
const MOMENTS_ICON = SHARE_SHEET_IMAGES.moments;
const SHEET_BACKGROUND = '#F5F5F5';

/**
 * `url` with its "share_ver" query parameter set to `now` (milliseconds since the epoch); WeChat caches
 * a moments card per address, so every share gets a fresh one. Other parameters stay as written.
 */
export function withShareVersion(url: string, now: number = Date.now()): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '';
  const kept = query
    .split('&')
    .filter((pair) => pair !== '' && decodeURIComponentSafe(pair.split('=')[0]) !== 'share_ver');
  kept.push(`share_ver=${Math.trunc(now)}`);
  return `${base}?${kept.join('&')}${fragment}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The shared page, or the product site when there is none. */
function pageAddress(content: ShareDialogContent): string {
  return content.webPageUrl || appSettings().productSiteUrl;
}

function shareToFriend(content: ShareDialogContent): void {
  if (content.shareType === ShareContentType.miniProgram && content.miniProgramPath) {
    analytics.event('click_shop_share_wechat_mini_program');
    analytics.event('page_app_web', { click: 'share_mini_program_click' });
    void WechatUtil.shareToWeChatMiniProgram({
      title: content.friendTitle,
      path: content.miniProgramPath,
      description: content.friendDescription,
      thumbData: content.miniProgramThumbAsset,
    });
    return;
  }
  analytics.event('click_shop_share_wechat_friend');
  analytics.event('page_app_web', { click: 'share_friend_click' });
  void WechatUtil.shareWebPageToWeChat(
    content.friendDescription,
    content.webThumbAsset,
    content.friendTitle,
    pageAddress(content),
    ShareScene.chat,
  );
}

function shareToMoments(content: ShareDialogContent): void {
  const title = content.momentsTitle ?? content.friendTitle;
  const description = content.momentsDescription ?? content.friendDescription;
  const address = withShareVersion(pageAddress(content));
  analytics.event('click_shop_share_wechat_moments');
  analytics.event('page_app_web', { click: 'share_moments_click' });
  void WechatUtil.shareWebPageToWeChat(
    description,
    content.webThumbAsset,
    title,
    address,
    ShareScene.moments,
  );
}

function ShareTargetButton({
  icon,
  label,
  onPress,
}: {
  icon: AssetImage;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.target} onPress={onPress}>
      <View style={styles.iconCircle}>
        <AsyncAssetImage image={icon} width={32} height={32} />
      </View>
      <Text style={styles.targetLabel}>{label}</Text>
    </Pressable>
  );
}

export interface ShareSheetProps {
  content: ShareDialogContent;
  /** Closes the sheet with the target the user chose, or none. */
  onClose: (target?: ShareTarget) => void;
}

/** The sheet's body: a title bar with a close button and the two WeChat targets. */
export function ShareSheet({ content, onClose }: ShareSheetProps) {
  const insets = useSafeAreaInsets();

  // The share starts first and the sheet closes at once; the share's own toasts come after.
  const choose = (target: ShareTarget) => {
    if (target === 'friend') shareToFriend(content);
    else shareToMoments(content);
    onClose(target);
  };

  return (
    <DragToCloseSheet
      onClose={onClose}
      testID="share-sheet"
      style={[styles.sheet, { paddingBottom: insets.bottom + sw(16) }]}
    >
      <View style={styles.header}>
        <Text style={styles.title}>分享至</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭分享"
          hitSlop={sw(10)}
          style={styles.close}
          onPress={() => onClose()}
        >
          <AsyncAssetImage image={CLOSE_ICON} width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.targets}>
        <ShareTargetButton icon={FRIEND_ICON} label="微信好友" onPress={() => choose('friend')} />
        <ShareTargetButton icon={MOMENTS_ICON} label="朋友圈" onPress={() => choose('moments')} />
      </View>
    </DragToCloseSheet>
  );
}

/**
 * Opens the share sheet. Resolves when it closes: with the target that was tapped (its share is then
 * under way), or with none when the user closed it.
 */
export function showShareDialog(content: ShareDialogContent = {}): Promise<ShareTarget | undefined> {
  return showDragToCloseSheet<ShareTarget>((close) => <ShareSheet content={content} onClose={close} />, {
    barrierDismissible: true,
    dim: 0.54,
  });
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: SHEET_BACKGROUND,
    borderTopLeftRadius: sw(12),
    borderTopRightRadius: sw(12),
  },
  header: { height: sw(52), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(16), fontWeight: '600', color: colors.textPrimary },
  close: { position: 'absolute', right: sw(16), top: sw(14) },
  targets: { flexDirection: 'row', paddingHorizontal: sw(16), paddingTop: sw(8) },
  target: { width: sw(88), alignItems: 'center', paddingVertical: sw(8) },
  iconCircle: {
    width: sw(56),
    height: sw(56),
    borderRadius: sw(28),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  targetLabel: { marginTop: sw(8), fontSize: sp(12), color: colors.textSecondary },
});
