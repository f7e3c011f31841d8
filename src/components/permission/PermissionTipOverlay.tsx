import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InfoIcon } from '@/assets/icons';
import { nextFrame } from '@/core/ui/frame';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

const TITLE = '权限使用说明';
const BANNER_HEIGHT = 80;
const SLIDE_MS = 220;
const FADE_MS = 180;

export interface TipBanner {
  readonly id: number;
  readonly message: string;
  /** Banner heights above its place: -1 before it enters, 0 in place. */
  readonly offset: number;
  readonly opacity: number;
}

/** The one banner slot shared by every caller; drawn by `PermissionTipHost`. */
export class PermissionTipStore {
  banner: TipBanner | null = null;
  private hosts = 0;
  private counter = 0;
  private cancelEntry: (() => void) | undefined;

  constructor() {
    makeObservable<PermissionTipStore, 'enter'>(this, {
      banner: observableRef,
      show: action,
      hide: action,
      enter: action,
    });
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  show(message: string): void {
    this.hide();
    // Nowhere to draw (no root mounted yet): nothing is shown.
    if (!this.hasHost) return;
    this.counter += 1;
    const id = this.counter;
    this.banner = { id, message, offset: -1, opacity: 0 };
    // Placed off screen first, then moved in once that frame is drawn, so it slides rather than pops.
    this.cancelEntry = nextFrame(() => this.enter(id));
  }

  hide(): void {
    this.cancelEntry?.();
    this.cancelEntry = undefined;
    this.banner = null;
  }

  private enter(id: number): void {
    this.cancelEntry = undefined;
    if (this.banner?.id === id) this.banner = { ...this.banner, offset: 0, opacity: 1 };
  }
}

export const permissionTips = new PermissionTipStore();

/**
 * The tip bar above every page and dialog that says why a permission is asked while the system
 * prompt is up. Only `hide` removes it; taps go through it.
 */
export const PermissionTipOverlay = {
  show(message: string): void {
    permissionTips.show(message);
  },
  hide(): void {
    permissionTips.hide();
  },
  /** The message on screen, or null. */
  get message(): string | null {
    return permissionTips.banner?.message ?? null;
  },
} as const;

/** The banner the tip bar shows. */
export function TipBannerView({ title, banner }: { title: string; banner: TipBanner }) {
  const insets = useSafeAreaInsets();
  const height = sw(BANNER_HEIGHT);
  const translate = useRef(new Animated.Value(banner.offset * height)).current;
  const opacity = useRef(new Animated.Value(banner.opacity)).current;

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(translate, {
        toValue: banner.offset * height,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(opacity, { toValue: banner.opacity, duration: FADE_MS, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [banner.offset, banner.opacity, height, translate, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="permission-tip"
      style={[
        styles.banner,
        { top: insets.top + sw(8), height, opacity, transform: [{ translateY: translate }] },
      ]}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.row}>
        <InfoIcon size={sw(18)} color="rgba(0,0,0,0.54)" />
        <Text style={styles.message} numberOfLines={2}>
          {banner.message}
        </Text>
      </View>
    </Animated.View>
  );
}

export const _TipBanner = TipBannerView;

/** Mount once at the root, after the overlay host, so the banner lies above dialogs too. */
export const PermissionTipHost = observer(function PermissionTipHost({
  store = permissionTips,
}: {
  store?: PermissionTipStore;
}) {
  useEffect(() => {
    const detach = store.attachHost();
    return () => {
      detach();
      store.hide();
    };
  }, [store]);
  const banner = store.banner;
  if (!banner) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <TipBannerView key={banner.id} title={TITLE} banner={banner} />
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: sw(12),
    right: sw(12),
    paddingHorizontal: sw(14),
    paddingVertical: sw(10),
    borderRadius: sw(10),
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 3,
  },
  title: { fontSize: sp(15), fontWeight: '600', color: 'rgba(0,0,0,0.87)' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: sw(6) },
  message: {
    flex: 1,
    marginLeft: sw(6),
    fontSize: sp(14),
    lineHeight: sp(14) * 1.25,
    color: 'rgba(0,0,0,0.87)',
  },
});
