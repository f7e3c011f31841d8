/*
 * Draws the page where four pack photos are collected: a title bar, instructions, a grid of tiles
 * and a submit button. The page holds no state of its own. A tap goes to the controller, which
 * visits the camera and uploads, and the changed observable address then redraws the tile
 * concerned. Tile order and titles come from the controller's table, the same one that names the
 * request fields.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CommonButton } from '@/components/CommonButton';
import { netImage } from '@/components/NetImage';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';
import type { AiPhotoCategory } from '@/routes/AppRoutes';

import { ADD_PICTURE } from '../captureImages';
import { CaptureTitleBar } from '../CaptureTitleBar';
import { PERFECT_TILES, PerfectController } from './PerfectController';

/**
 * An observer of its own, so a change to one slot redraws that tile without redrawing the page.
 * The add-picture icon stays underneath, and the uploaded picture is laid over it once there is an
 * address.
 */
const PerfectTile = observer(function PerfectTile({
  controller,
  category,
  title,
}: {
  controller: PerfectController;
  /**
   * Chooses the slot to show, the category the camera opens on and the suffix of both test ids.
   */
  category: AiPhotoCategory;
  title: string;
}) {
  // The address stays empty until an upload succeeds, so a photo just taken or replaced shows the
  // add icon meanwhile, and goes on showing it if the upload fails.
  const { url } = controller.slot(category);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`商品${title}照片`}
      onPress={() => void controller.pickImage(category)}
      style={styles.tile}
      testID={`perfect-tile-${category}`}
    >
      <View style={styles.box}>
        <AsyncAssetImage image={ADD_PICTURE} width={32} height={32} />
        {url !== '' ? (
          <View style={StyleSheet.absoluteFill} testID={`perfect-tile-image-${category}`}>
            {netImage(url, { width: 158, height: 118, borderRadius: 5, fit: 'fill' })}
          </View>
        ) : null}
      </View>
      <Text style={styles.caption}>
        商品<Text style={styles.captionTitle}>{title}</Text>照片
      </Text>
    </Pressable>
  );
});

/** "完善商品": four photos of a pack for the review queue. */
export const PerfectPage = observer(function PerfectPage() {
  // Reads no slot here; the observable reads happen inside the tiles. The submit button stays
  // enabled with photos missing, because the controller answers such a tap with a toast.
  const controller = useController(PerfectController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="perfect-page">
      <CaptureTitleBar title="完善商品" backSize={24} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading}>请完善商品信息</Text>
        <Text style={styles.instruction}>
          {'每件商品需提交以下4张包装图片，请依次添加图片。\n[请留意拍摄，确保条码齐全/图片清晰]'}
        </Text>
        <View style={styles.grid}>
          {PERFECT_TILES.map(({ category, title }) => (
            <PerfectTile key={category} controller={controller} category={category} title={title} />
          ))}
        </View>
      </ScrollView>
      <View style={{ paddingBottom: Math.max(sw(50), insets.bottom) }}>
        <CommonButton text="确认提交" showBorder={false} onTap={() => void controller.submit()} />
      </View>
    </View>
  );
});

/**
 * Two tiles of 160 and a gap of 15 take 335, and the list's side padding brings that to 365;
 * widening any of them can push the second tile onto a new row. The box of 160 by 120, less a
 * border of 1 on each side, gives the 158 by 118 passed for the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: sw(15), paddingVertical: sw(20) },
  heading: { fontSize: sp(14), fontWeight: '700', color: '#333333' },
  instruction: { marginTop: sw(10), fontSize: sp(14), color: '#333333' },
  grid: {
    marginTop: sw(30),
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: sw(15),
    rowGap: sw(25),
  },
  tile: { width: sw(160) },
  box: {
    width: sw(160),
    height: sw(120),
    borderRadius: sw(5),
    borderWidth: 1,
    borderColor: '#E5E5E5',
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  caption: { marginTop: sw(8), fontSize: sp(14), fontWeight: '700', color: '#333333' },
  captionTitle: { color: '#00CF79' },
});
