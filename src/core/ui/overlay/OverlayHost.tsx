import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { onBackPress } from '@/platform/backButton';

import { Text } from '../Text';
import { holdFocusWithin } from './layerFocus';
import { overlays as defaultStore, type Layer, type OverlayStore, type PageStack } from './OverlayStore';

const BRAND_GREEN = '#22B07D';

function LayerView({
  layer,
  store,
  isTop,
  hidden,
}: {
  layer: Layer;
  store: OverlayStore;
  isTop: boolean;
  hidden: boolean;
}) {
  const appear = useRef(new Animated.Value(0)).current;
  const root = useRef<View>(null);
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [appear]);
  useEffect(() => {
    // In the browser a View is its element.
    if (Platform.OS !== 'web' || !isTop || hidden || !root.current) return;
    return holdFocusWithin(root.current as unknown as HTMLElement);
  }, [isTop, hidden]);
  const close = (result?: unknown) => store.close(layer.id, result);
  const isSheet = layer.kind === 'sheet';
  return (
    <View
      ref={root}
      // Hidden, not unmounted: the layer comes back as it was left when its page is on top again.
      style={hidden ? styles.hidden : StyleSheet.absoluteFill}
      testID={`overlay-${layer.kind}`}
      role="dialog"
      // Screen readers in the browser stay inside the layer; Android has no such mark.
      aria-modal={Platform.OS === 'web'}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: `rgba(0,0,0,${layer.options.dim})`, opacity: appear },
        ]}
        testID="overlay-barrier"
      >
        <Pressable
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={() => {
            if (layer.options.barrierDismissible) close();
          }}
        />
      </Animated.View>
      <View style={isSheet ? styles.sheetSlot : styles.dialogSlot} pointerEvents="box-none">
        <Animated.View
          style={
            isSheet
              ? {
                  width: '100%',
                  transform: [
                    { translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) },
                  ],
                }
              : {
                  opacity: appear,
                  transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1] }) }],
                }
          }
        >
          {layer.render(close)}
        </Animated.View>
      </View>
    </View>
  );
}

const HudView = observer(function HudView({ store }: { store: OverlayStore }) {
  const hud = store.hud;
  if (!hud) return null;
  const icon = hud.kind === 'success' ? '✓' : hud.kind === 'error' ? '✕' : hud.kind === 'info' ? 'i' : null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre]}
      // Every kind holds the page's touches, not only progress: the notice answers what the user just
      // did, and a tap through it would start the next step before it has been read.
      pointerEvents={store.hudStyle.maskTouches ? 'auto' : 'none'}
      testID="overlay-hud"
    >
      <View style={styles.hudCard}>
        {icon ? (
          <Text style={styles.hudIcon}>{icon}</Text>
        ) : (
          <ActivityIndicator color="#FFFFFF" size="large" />
        )}
        {hud.message ? <Text style={styles.hudText}>{hud.message}</Text> : null}
      </View>
    </View>
  );
});

const ToastView = observer(function ToastView({ store }: { store: OverlayStore }) {
  const toast = store.toast;
  if (!toast) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" testID="overlay-toast">
        <Text style={styles.toastText}>{toast.message}</Text>
      </View>
    </View>
  );
});

const LoadingView = observer(function LoadingView({ store }: { store: OverlayStore }) {
  if (!store.loadingShown) return null;
  // Touch-transparent: the page beneath keeps working while a slow request runs.
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID="overlay-loading">
      <ActivityIndicator color={BRAND_GREEN} size="small" />
    </View>
  );
});

/**
 * Draws the overlay state above every page: dialogs and sheets, then the HUD, the toast, and the
 * loading spinner on top of everything. While it is mounted a dialog or sheet goes with the page that
 * opened it.
 */
export const OverlayHost = observer(function OverlayHost({
  store = defaultStore,
  pages = Nav,
}: {
  store?: OverlayStore;
  pages?: PageStack;
}) {
  useEffect(() => store.followPages(pages), [store, pages]);
  const shown = store.shownLayers;
  useEffect(() => {
    store.setHostMounted(true);
    const sub = onBackPress(() => store.handleBack());
    return () => {
      sub.remove();
      store.setHostMounted(false);
      store.dismissLoading();
    };
  }, [store]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {store.layers.map((layer) => (
        <LayerView
          key={layer.id}
          layer={layer}
          store={store}
          isTop={layer === shown[shown.length - 1]}
          hidden={!shown.includes(layer)}
        />
      ))}
      <HudView store={store} />
      <ToastView store={store} />
      <LoadingView store={store} />
    </View>
  );
});

const styles = StyleSheet.create({
  dialogSlot: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  hudCard: {
    minWidth: 120,
    maxWidth: 260,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.78)',
    alignItems: 'center',
  },
  hudIcon: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  hudText: { color: '#FFFFFF', fontSize: 14, marginTop: 10, textAlign: 'center' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#000000',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
