/*
 * Draws the profile editing screen: a tappable avatar, a short sex-and-age summary, rows for
 * nickname, sex, age and region, and a health preference block. The page obtains one
 * UserInfoController, and the observer components read its values and redraw when they change,
 * while edits go back through its methods. Nickname and age are typed in place, with one call for
 * each text change and another when the field loses focus. Avatar and sex are chosen in bottom
 * sheets whose awaited result is passed to the controller, and the region row hands over to the
 * controller's own picker.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { NetImage } from '@/components/NetImage';
import { NO_REGION_TEXT } from '@/components/regionPicker';
import { useController } from '@/core/navigation/hooks';
import { showBottomSheet } from '@/core/ui/overlay/OverlayStore';
import { Text, TextInput } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { HealthPreferenceWidget } from '@/features/product';
import type { ImageSource } from '@/platform/imagePicker';
import { colors } from '@/theme/colors';

import { USER_IMAGES } from './accountImages';
import { ageHint, sexLabel, sexRowText, summaryAge } from './profileText';
import { UserInfoController } from './UserInfoController';

/**
 * Side of the avatar before scaling. The styles pass it through sw, while the picture components
 * receive the bare number.
 */
const AVATAR = 80;

/**
 * The button does not close its sheet by itself: the caller's onPress has to call close, with the
 * chosen value or with nothing for cancel.
 */
function SheetButton({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" style={styles.sheetButton} onPress={onPress} testID={testID}>
      <Text style={styles.sheetText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Runs choice, picking and upload strictly in that order. The press handler discards the returned
 * promise, so nothing in the page waits for the upload to finish.
 */
async function chooseAvatar(controller: UserInfoController): Promise<void> {
  // The type argument limits close to image sources, so a button offering something the picker
  // does not know fails to compile.
  const source = await showBottomSheet<ImageSource>((close) => (
    <View style={styles.sheet}>
      <SheetButton text="从相册选择" onPress={() => close('gallery')} />
      <SheetButton text="拍照" onPress={() => close('camera')} />
      <View style={styles.sheetGap} />
      <SheetButton text="取消" onPress={() => close()} />
    </View>
  ));
  // Cancel calls close without a value, which ends the flow here before the picker is opened.
  if (!source) return;
  // The upload depends on pickImage reporting success, so a pick that yields false sends nothing.
  if (await controller.pickImage(source)) await controller.upLoadImg();
}

/**
 * Passes the picked sex on to the controller and leaves the current value alone when the sheet
 * gives no answer.
 */
async function chooseSex(controller: UserInfoController): Promise<void> {
  // The codes are 0 for male and 1 for female. The page also greys the row's text when the
  // controller holds 2, a value this sheet cannot return.
  const sex = await showBottomSheet<0 | 1>((close) => (
    <View style={styles.sheet} testID="sex-sheet">
      <SheetButton text=" 男" onPress={() => close(0)} />
      <SheetButton text="女" onPress={() => close(1)} />
      <View style={styles.sheetGap} />
      <SheetButton text="取消" onPress={() => close()} />
    </View>
  ));
  // Both codes are compared explicitly because 0 is falsy: a plain truth test would ignore a
  // choice of male. A cancelled sheet matches neither code.
  if (sex === 0 || sex === 1) controller.chooseSex(sex);
}

/**
 * Shows the sex as an icon, or as words when it is unknown, followed by the age. Being its own
 * observer, it can redraw on a model change without the rest of the page having to.
 */
const Summary = observer(function Summary({ controller }: { controller: UserInfoController }) {
  // The value is read and dropped on purpose: the read subscribes this observer, so a new version
  // redraws the summary even if the model object is still the same one.
  void controller.modelVersion;
  const model = controller.model;
  // Until a model is present the summary takes no space, while the rows below it are drawn
  // regardless.
  if (!model) return null;
  const label = sexLabel(model);
  return (
    <View style={styles.summary} testID="profile-summary">
      {label === 'unknown' ? (
        <Text style={styles.summaryText}>未知性别</Text>
      ) : (
        <AsyncAssetImage
          image={label === 'boy' ? USER_IMAGES.boy : USER_IMAGES.girl}
          width={16}
          height={16}
        />
      )}
      <Text style={styles.summaryText}>{` | ${summaryAge(controller.ageText, model)} `}</Text>
    </View>
  );
});

/**
 * Lays out one 52-unit line with label, right-aligned value and arrow. Whether onPress is given
 * decides between a plain view and a pressable around the same content.
 */
function Row({
  label,
  children,
  onPress,
}: {
  label: string;
  children: React.ReactNode;
  /**
   * Leave this out for rows holding a text input; pass it for rows that open a sheet or picker.
   */
  onPress?: () => void;
}) {
  // Built once so that both variants look alike; a change here reaches typed rows and pressable
  // rows together.
  const body = (
    <>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
      <AsyncAssetImage image={USER_IMAGES.navRight} width={8} height={14} />
    </>
  );
  // A row with a field edits in place: a disabled pressable around it would disable the field too.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      {body}
    </Pressable>
  );
}

/** "/userInfo" (完善资料). */
export const UserInfoPage = observer(function UserInfoPage() {
  const controller = useController(UserInfoController);
  return (
    <View style={styles.page} testID="user-info-page">
      <KorvelaAppBar title="完善资料" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            onPress={() => void chooseAvatar(controller)}
            style={styles.avatar}
            testID="profile-avatar"
          >
            {controller.avatarUrl === '' ? (
              <AsyncAssetImage image={USER_IMAGES.profileAvatar} width={AVATAR} height={AVATAR} />
            ) : (
              <NetImage
                url={controller.avatarUrl}
                width={AVATAR}
                height={AVATAR}
                borderRadius={AVATAR / 2}
                fit="cover"
              />
            )}
            <View style={styles.avatarChip}>
              <Text style={styles.avatarChipText}>选择头像</Text>
            </View>
          </Pressable>
          <Summary controller={controller} />
        </View>
        <View style={styles.card}>
          <Row label="昵称">
            <TextInput
              style={styles.input}
              value={controller.nickName}
              placeholder="请输入昵称"
              onChangeText={(text) => controller.editNickName(text)}
              onBlur={() => controller.onNickNameBlur()}
              textAlign="right"
              testID="profile-nickname"
            />
          </Row>
          <Row label="性别" onPress={() => void chooseSex(controller)}>
            <Text style={[styles.valueText, controller.sex === 2 ? styles.grey : null]} testID="profile-sex">
              {sexRowText(controller.sex)}
            </Text>
          </Row>
          <Row label="年龄">
            <TextInput
              style={styles.input}
              value={controller.age}
              placeholder={ageHint(controller.model)}
              keyboardType="number-pad"
              onChangeText={(text) => controller.editAge(text)}
              onBlur={() => controller.onAgeBlur()}
              textAlign="right"
              testID="profile-age"
            />
          </Row>
          <Row label="地区" onPress={() => void controller.showCityPicker()}>
            <Text style={styles.valueText} numberOfLines={1} testID="profile-region">
              {controller.regionText === '' ? NO_REGION_TEXT : controller.regionText}
            </Text>
          </Row>
        </View>
        <View style={styles.health}>
          <HealthPreferenceWidget fromPage="profile" />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The avatar's hidden overflow is what cuts the absolutely placed caption strip to the circle: the
 * side is 80 units and the radius 40. In the sheets, the 8-unit gap in the page's background
 * colour sets the cancel button apart from the choices.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: { alignItems: 'center', paddingVertical: sw(20) },
  avatar: { width: sw(AVATAR), height: sw(AVATAR), borderRadius: sw(AVATAR / 2), overflow: 'hidden' },
  avatarChip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: sw(22),
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarChipText: { fontSize: sp(11), color: colors.white },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: sw(10) },
  summaryText: { fontSize: sp(13), color: colors.textSecondary },
  card: {
    marginHorizontal: sw(12),
    borderRadius: sw(10),
    backgroundColor: colors.white,
    paddingHorizontal: sw(16),
  },
  row: { flexDirection: 'row', alignItems: 'center', height: sw(52) },
  rowLabel: { width: sw(60), fontSize: sp(15), color: colors.textPrimary },
  rowValue: { flex: 1, alignItems: 'flex-end', marginRight: sw(8) },
  input: {
    width: '100%',
    fontSize: sp(15),
    color: colors.textPrimary,
    paddingVertical: 0,
    textAlign: 'right',
  },
  valueText: { fontSize: sp(15), color: colors.textPrimary },
  grey: { color: colors.textHint },
  health: { margin: sw(12) },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: sw(12), borderTopRightRadius: sw(12) },
  sheetButton: { height: sw(52), alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: sp(16), color: colors.textPrimary },
  sheetGap: { height: sw(8), backgroundColor: colors.pageBackground },
});
