/*
 * Lets the user choose a picture source and shows the outcome of the upload. A press on the button
 * opens the source sheet, the chosen source goes to the controller, and the controller's two
 * observable fields drive what is drawn: the picked image replaces the hint in the upload box at
 * once, and the notice appears below it when that image has been stored. The view holds no state
 * of its own.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { showPickSourceSheet } from '@/components/PickSourceSheet';
import { useController } from '@/core/navigation/hooks';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { GradientFill } from '../healthPreference/GradientFill';
import { ErrorRecoveryController, NOTHING_SUBMITTED_NOTICE } from './ErrorRecoveryController';
import { CAMERA_BUTTON, NUTRITION_EXAMPLE, TOP_CAMERA } from './productInfoImages';

/**
 * Shared by the app bar and the page background, so the two read as one surface; change it here
 * rather than in either place.
 */
const BAND = '#E6F8EF';
const BUTTON_GRADIENT = ['#0ED4A7', '#00CF79'] as const;
const INVITE_GRADIENT = ['#00BF70', '#0ED4A7', '#00B2C8'] as const;
/** The band's sample name: a placeholder product, not one of the user's. */
const SAMPLE_PRODUCT_NAME = '示例饼干';

/**
 * Joins the sheet to the controller: the upload can start only once a source has been chosen.
 */
async function pickFromSheet(controller: ErrorRecoveryController): Promise<void> {
  const source = await showPickSourceSheet();
  // A sheet closed without a choice ends here, before the controller is touched, so an earlier
  // picture and its notice stay as they were.
  if (source === undefined || source === null) return;
  // The controller catches picker and upload errors itself and reports them, so no handling is
  // needed here.
  await controller.pickAndUpload(source);
}

/** "帮忙纠错": photograph the nutrition table and barcode; the picture is uploaded, nothing is submitted. */
export const ErrorRecoveryView = observer(function ErrorRecoveryView() {
  const controller = useController(ErrorRecoveryController);
  // The controller replaces this object on each pick, and reading it during render redraws the
  // page with the new picture. Held in a constant, it also keeps its non-null type inside the
  // branch that reads `picked.path`.
  const picked = controller.pickedImage;
  // Only the button reacts to a press; the upload box just displays. The button stays active
  // during an upload: if picture B replaces A before A is stored, the controller ignores A's
  // success, and the notice waits for B. A failed upload leaves the picture in its box without the
  // notice. The two example tiles show the same image, and their index can serve as key because
  // the list is fixed.
  return (
    <View style={styles.page} testID="error-recovery-page">
      <KorvelaAppBar title="帮忙纠错" backgroundColor={BAND} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <Text style={styles.sampleName}>{SAMPLE_PRODUCT_NAME}</Text>
          <View style={styles.bandPicture}>
            <AsyncAssetImage image={TOP_CAMERA} width={110} height={100} />
          </View>
        </View>
        <View style={styles.invite}>
          <GradientFill colors={INVITE_GRADIENT} horizontal borderRadius={sw(4)} />
          <Text style={styles.inviteText}>邀您一起完善产品信息，共同守护食品安全</Text>
        </View>
        <View style={styles.examples}>
          {[0, 1].map((i) => (
            <View key={i} style={styles.example}>
              <AsyncAssetImage image={NUTRITION_EXAMPLE} width={150} height={110} />
              <Text style={styles.exampleCaption}>正确示例</Text>
            </View>
          ))}
        </View>
        <View style={styles.uploadArea} testID="error-recovery-upload-area">
          {picked ? (
            <Image
              source={{ uri: picked.path }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID="error-recovery-picked"
            />
          ) : (
            <>
              <AsyncAssetImage image={CAMERA_BUTTON} width={40} height={40} />
              <Text style={styles.uploadHint}>参照示例上传营养成分和条形码图片</Text>
            </>
          )}
        </View>
        {controller.uploaded ? (
          <Text style={styles.notice} testID="error-recovery-notice">
            {NOTHING_SUBMITTED_NOTICE}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => void pickFromSheet(controller)}
          testID="error-recovery-upload"
        >
          <GradientFill colors={BUTTON_GRADIENT} horizontal borderRadius={sw(27)} />
          <Text style={styles.buttonText}>拍照上传</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * `uploadArea` clips its content because the picked image fills it absolutely and would otherwise
 * cover the rounded corners. The button's radius of 27 is half its height of 54, which gives round
 * ends; the gradient inside is passed the same radius, so change the three values together. In the
 * band, the name takes two thirds of the width and the picture one third.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BAND },
  content: { paddingHorizontal: sw(16), paddingBottom: sw(40) },
  band: { height: sw(150), flexDirection: 'row', alignItems: 'center' },
  sampleName: { flex: 2, fontSize: sp(28), fontWeight: '800', color: '#111111' },
  bandPicture: { flex: 1, alignItems: 'flex-end' },
  invite: { alignSelf: 'flex-start', paddingHorizontal: sw(8), paddingVertical: sw(4) },
  inviteText: { fontSize: sp(14), fontWeight: '600', color: '#FFFFFF' },
  examples: { flexDirection: 'row', justifyContent: 'space-between', marginTop: sw(16) },
  example: { alignItems: 'center' },
  exampleCaption: { marginTop: sw(6), fontSize: sp(12), color: '#00BF70' },
  uploadArea: {
    height: sw(149),
    marginTop: sw(16),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#00BF70',
    borderRadius: sw(12),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadHint: { marginTop: sw(10), fontSize: sp(13), color: '#999999' },
  notice: { marginTop: sw(10), fontSize: sp(13), color: '#FF8A00', textAlign: 'center' },
  button: {
    height: sw(54),
    marginTop: sw(24),
    borderRadius: sw(27),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonText: { fontSize: sp(17), fontWeight: '600', color: '#FFFFFF' },
});
