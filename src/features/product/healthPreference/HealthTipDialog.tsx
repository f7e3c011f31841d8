/*
 * Shows a confirmation card with a round picture straddling its top edge, and reports how it was
 * closed. The component only draws and forwards the button's tap; the show function supplies
 * default texts, turns that tap into a close with true, and runs the caller's action after the
 * dialog's promise has resolved. Failures thrown by the action are logged and do not reach the
 * caller.
 */
import { errorMessage, logger } from '@/core/logging';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { Text } from '@/core/ui/Text';
import { showDialog } from '@/core/ui/overlay/OverlayStore';
import { currentScale, sh, sp, sr, sw } from '@/core/ui/scale';

import { GradientFill } from './GradientFill';
import { HEALTH_PREFERENCE_DONE_GRADIENT } from './HealthPreferenceSheet';
import { HEALTH_PREFERENCE_IMAGES } from './healthPreferenceImages';

const log = logger.scoped('product');

/** The picture on the dialog's top edge; `size` in design points. */
export class HealthTipIcon {
  constructor(
    readonly image: AssetImage,
    readonly size: number,
  ) {}
}

/** The one use: the "mine" tab's first completed selection. */
export const HEALTH_TIP_DONE_ICON = new HealthTipIcon(HEALTH_PREFERENCE_IMAGES.done, 52);

/**
 * Everything is required here; the defaults are filled in by showHealthTipDialog.
 */
export interface HealthTipDialogProps {
  icon: HealthTipIcon;
  title: string;
  message: string;
  buttonText: string;
  /** The button's tap. */
  onConfirm: () => void;
}

/**
 * Does not close itself: onConfirm here is whatever the opener passes, which in
 * showHealthTipDialog is the overlay's close and not the caller's action.
 */
export function HealthTipDialog({ icon, title, message, buttonText, onConfirm }: HealthTipDialogProps) {
  // The picture's box adds 40 to the icon size, so 52 gives 92. Half of it, 46, is used three
  // times: as the card's top margin, as the box's negative offset and as the spacer above the
  // title. The three must stay equal, or the picture gets clipped or covers the text.
  const box = icon.size + 40;
  return (
    <View style={[styles.card, { width: currentScale().frameWidth * 0.85, marginTop: sw(box / 2) }]}>
      <GradientFill colors={['#E2F7EE', '#FFFFFF']} borderRadius={sr(16)} />
      <View style={[styles.icon, { width: sw(box), height: sw(box), top: -sw(box / 2) }]}>
        <AsyncAssetImage image={icon.image} width={box} height={box} fit="contain" />
      </View>
      <View style={{ height: sw(box / 2) }} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
        <GradientFill colors={HEALTH_PREFERENCE_DONE_GRADIENT} horizontal borderRadius={sr(22)} />
        <Text style={styles.buttonText}>{buttonText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Overrides are applied one by one with ??, so an omitted text falls back to its default while an
 * empty string is kept as given.
 */
export interface HealthTipDialogTexts {
  title?: string;
  message?: string;
  buttonText?: string;
}

/**
 * Shows the dialog; a tap outside does not close it. Resolves true when its button was tapped (after
 * `onConfirm` has been started) and undefined when it was closed otherwise (the back action).
 */
export async function showHealthTipDialog(
  onConfirm: () => void,
  icon: HealthTipIcon = HEALTH_TIP_DONE_ICON,
  texts: HealthTipDialogTexts = {},
): Promise<true | undefined> {
  // Waits for as long as the dialog is open; only close(true) from the button yields true.
  const result = await showDialog<true>(
    (close) => (
      <HealthTipDialog
        icon={icon}
        title={texts.title ?? '设置完成'}
        message={texts.message ?? '蓝杏将在商品详情页的「健康解读」中，为您生成个性化的饮食建议。'}
        buttonText={texts.buttonText ?? '去看看'}
        onConfirm={() => close(true)}
      />
    ),
    { barrierDismissible: false },
  );
  // The action runs here and not in the button's handler, so it starts after the close and may
  // itself navigate or open another layer.
  if (result === true) {
    try {
      onConfirm();
    } catch (error) {
      // Catches only what onConfirm throws synchronously; its result is not awaited. The tap still
      // counts as confirmed, so true is returned all the same.
      log.info(`❌ 健康偏好弹窗确认失败: ${errorMessage(error)}`);
    }
    return true;
  }
  return undefined;
}

/**
 * The card sets no overflow: 'hidden', since the picture is positioned absolutely and reaches
 * above it. The button does set it, which keeps its gradient within the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: sr(16),
    paddingHorizontal: sw(24),
    paddingBottom: sh(22),
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  icon: { position: 'absolute', alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(18), fontWeight: '700', color: '#111111', marginTop: sh(4) },
  message: {
    fontSize: sp(14),
    color: '#666666',
    lineHeight: sp(21),
    textAlign: 'center',
    marginTop: sh(10),
  },
  button: {
    alignSelf: 'stretch',
    height: sw(44),
    borderRadius: sr(22),
    marginTop: sh(22),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { fontSize: sp(16), fontWeight: '700', color: '#FFFFFF' },
});
