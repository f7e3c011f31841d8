import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { APP_IMAGES, type AssetImageEntry } from '@/assets/images';
import { useBackInterceptor, usePageController } from '@/core/navigation/hooks';
import type { RouteScreenProps } from '@/core/navigation/types';
import { Text } from '@/core/ui/Text';
import { sp, sr, sw } from '@/core/ui/scale';
import { launchScreen } from '@/platform/launchScreen';
import { colors } from '@/theme/colors';

import { AgreementCard } from './AgreementCard';
import { CONSENT_AGREE_LABEL, ConsentText } from './ConsentText';
import { SplashController } from './SplashController';

const PAGE_TINT = '#EEF9F4';

function Picture({ entry, fit, style }: { entry: AssetImageEntry; fit: 'meet' | 'none'; style: object }) {
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <Svg
      style={style}
      width="100%"
      height="100%"
      viewBox={`0 0 ${entry.width} ${entry.height}`}
      preserveAspectRatio={fit === 'meet' ? 'xMidYMid meet' : 'none'}
    >
      {entry.draw(uid)}
    </Svg>
  );
}

/** The launch image, scaled to fit inside the screen, with the brand mark and name. */
function SplashImage() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {/* Stretched behind the fitted copy, so the margins of an odd-shaped screen carry its colours. */}
      <Picture entry={APP_IMAGES.splash} fit="none" style={StyleSheet.absoluteFill} />
      <Picture entry={APP_IMAGES.splash} fit="meet" style={StyleSheet.absoluteFill} />
      <View style={styles.brand}>
        <View style={styles.logo}>
          <Picture entry={APP_IMAGES.logo} fit="meet" style={StyleSheet.absoluteFill} />
        </View>
        <Text style={styles.title}>蓝杏鉴食</Text>
        <Text style={styles.subtitle}>扫一扫，看懂包装食品</Text>
      </View>
    </View>
  );
}

/** Where a declined first launch ends when the app cannot close itself (the web build). */
function ClosedNotice() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.closed]} testID="splash-closed">
      <Text style={styles.closedTitle}>已停止使用蓝杏鉴食</Text>
      <Text style={styles.closedText}>
        您未同意服务协议和隐私政策，我们暂时无法为您提供服务。您可以直接关闭此页面，下次打开时可重新阅读并同意。
      </Text>
    </View>
  );
}

const AgreementLayer = observer(function AgreementLayer({ controller }: { controller: SplashController }) {
  const step = controller.step;
  if (step === null) return null;
  return (
    // Modal: a tap beside the card does nothing.
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} onStartShouldSetResponder={() => true}>
      {step === 'consent' ? (
        <AgreementCard
          title="服务协议和隐私政策"
          refuseLabel="拒绝"
          agreeLabel={CONSENT_AGREE_LABEL}
          onRefuse={() => controller.refuse()}
          onAgree={() => void controller.agree()}
        >
          <ConsentText mode={1} />
        </AgreementCard>
      ) : (
        <AgreementCard
          title="温馨提示"
          refuseLabel="放弃使用"
          agreeLabel="同意并继续"
          onRefuse={() => controller.giveUp()}
          onAgree={() => void controller.agree()}
        >
          <ConsentText mode={2} />
        </AgreementCard>
      )}
    </View>
  );
});

/**
 * The first page of every launch and of unknown route names. The agreement dialogs are drawn inside
 * the page, not above all pages: a policy page opened from them covers them, and they are there
 * again when the user comes back.
 */
export const SplashPage = observer(function SplashPage({ route }: RouteScreenProps) {
  const controller = usePageController(SplashController, () => new SplashController(), { tag: route.id });
  // Neither the page nor its dialogs may be left with the back button.
  useBackInterceptor(() => true);
  // The platform's launch picture stays until this page, which shows the same picture, is there.
  useEffect(() => launchScreen().hide(), []);
  return (
    <View style={styles.page} testID="splash-page">
      <SplashImage />
      <AgreementLayer controller={controller} />
      {controller.closed ? <ClosedNotice /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_TINT },
  brand: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: sw(120),
  },
  logo: {
    width: sr(96),
    height: sr(96),
    marginBottom: sw(20),
    borderRadius: sr(24),
    shadowColor: colors.brandGreenDark,
    shadowOpacity: 0.25,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: sp(30), fontWeight: '700', color: colors.brandGreen, letterSpacing: sw(4) },
  subtitle: { marginTop: sw(10), fontSize: sp(14), color: colors.textSecondary, letterSpacing: sw(1) },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  closed: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sw(40),
  },
  closedTitle: { fontSize: sp(18), fontWeight: '600', color: colors.textPrimary },
  closedText: {
    marginTop: sw(12),
    fontSize: sp(14),
    lineHeight: sp(22),
    color: colors.textHint,
    textAlign: 'center',
  },
});
