/*
 * Draws a tappable card whose second line is the controller's selection text, or a fixed prompt
 * while that text is empty. The controller is looked up or created during render, inside the
 * route's scope when there is one. A tap hands that same controller to the shortcut function,
 * which deals with sign-in and the sheet, so the card holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { NAV_RIGHT } from '@/assets/sharedImages';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { useOptionalRoute } from '@/core/navigation/hooks';
import { Get } from '@/core/state/container';
import { Text } from '@/core/ui/Text';
import { sh, sp, sr, sw } from '@/core/ui/scale';

import {
  findOrPutHealthPreferenceController,
  HEALTH_PREF_TAG_PREFIX,
  type HealthPreferenceController,
} from './HealthPreferenceController';
import { showHealthPreferenceSheetFromShortcut } from './HealthPreferenceSheet';
import { HEALTH_PREFERENCE_IMAGES } from './healthPreferenceImages';

export interface HealthPreferenceWidgetProps {
  /** The suffix of the controller's tag ("profile" on the profile page). */
  fromPage: string;
}

/** The profile page's shortcut card "我的健康偏好": the chosen tags, and a tap opens the sheet. */
export const HealthPreferenceWidget = observer(function HealthPreferenceWidget({
  fromPage,
}: HealthPreferenceWidgetProps) {
  // May be absent, for instance when the card is rendered outside a navigator; the lookup then
  // runs without a scope.
  const route = useOptionalRoute();
  // For fromPage "profile" this gives "health_pref_profile", the key under which other code can
  // find the same controller.
  const tag = `${HEALTH_PREF_TAG_PREFIX}${fromPage}`;
  // Registered in the page's scope, so the controller goes with the page that shows the card.
  const find = () => findOrPutHealthPreferenceController(tag, 'profile');
  // Runs on every render, so it relies on find-or-put returning the registered controller; a plain
  // put would replace it and lose the selection.
  const controller: HealthPreferenceController = route ? Get.runInScope(route.scope, find) : find();
  // Read during an observer's render, which subscribes the card: a changed selection redraws it
  // without any callback.
  const text = controller.selectedTagText;

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showHealthPreferenceSheetFromShortcut('profile', controller)}
      style={styles.card}
      testID="health-preference-card"
    >
      <View style={styles.logo}>
        <AsyncAssetImage image={HEALTH_PREFERENCE_IMAGES.settingLogo} width={40} height={40} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>我的健康偏好</Text>
        <View style={styles.line}>
          <AsyncAssetImage image={HEALTH_PREFERENCE_IMAGES.notice} width={12} height={12} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.selection}>
            {text !== '' ? text : '你关注的风险将优先提醒'}
          </Text>
        </View>
      </View>
      <AsyncAssetImage image={NAV_RIGHT} width={8} height={14} />
    </Pressable>
  );
});

/**
 * body and selection take the leftover width through flex: 1, which gives the one-line text a
 * bound to be cut at. The logo's radius of 20 is half its side of 40, making it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: sr(12),
    paddingHorizontal: sw(14),
    paddingVertical: sh(14),
  },
  logo: { width: sw(40), height: sw(40), borderRadius: sw(20), overflow: 'hidden' },
  body: { flex: 1, marginLeft: sw(12), marginRight: sw(8) },
  title: { fontSize: sp(15), fontWeight: '700', color: '#111111' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: sh(5) },
  selection: { flex: 1, marginLeft: sw(4), fontSize: sp(12), color: '#999999' },
});
