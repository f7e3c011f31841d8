/*
 * Draws the mine tab: a header for the signed-in or signed-out user, a shop card with two badges,
 * and a list of cells. Account data and tap handling come from a registered UserController, while
 * the badge figures come from whatever shop counts provider is registered, if there is one. The
 * page lends the controller a scroll-to-top callback while it is mounted, and both the tab bar and
 * the status bar strip scroll through it. Opening orders or the cart triggers a forced refresh of
 * the order counts once that navigation completes.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useId, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import type { AssetImage } from '@/assets/images';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { CartCountBadge } from '@/components/cart/CartCountBadge';
import { NetImage } from '@/components/NetImage';
import { StatusBarTapStrip } from '@/components/StatusBarTapStrip';
import { Get } from '@/core/state/container';
import { MainTab, scrollTabToTopIfShown, useMainTabScrollToTop } from '@/features/main';
import { Text } from '@/core/ui/Text';
import { sp, sw } from '@/core/ui/scale';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';
import { colors } from '@/theme/colors';

import { shopCounts } from './accountCollaborators';
import { USER_IMAGES } from './accountImages';
import { orderBadgeCount } from './mineFigures';
import { UserController } from './UserController';

/**
 * Avatar side before scaling. NetImage takes the bare number, whereas RoundPicture and avatarBox
 * scale and round it themselves.
 */
const AVATAR = 64;
const EDIT_BADGE = 18;

/**
 * The avatar and its edit badge are circles that fill their pictures edge to edge: at a size between
 * whole pixels the browser cuts such a circle flat on one side (at 360 and 412 points wide), so they
 * are drawn at whole pixels.
 */
function RoundPicture({ image, units, testID }: { image: AssetImage; units: number; testID: string }) {
  // React's generated ids may contain characters such as colons, so the rest is stripped down to
  // letters, digits, underscore and hyphen. Each mounted picture passes its own id to draw, which
  // matters because avatar and edit badge can be on screen together.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // If sw turned 64 into 61.44, the picture would be drawn at 61. The viewBox keeps the image's
  // own coordinates, so just the outer size is rounded.
  const size = Math.round(sw(units));
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${image.width} ${image.height}`} testID={testID}>
      {image.draw(uid)}
    </Svg>
  );
}

/**
 * The sign-in state decides everything shown here and where a tap leads: the profile page when
 * signed in, the login page otherwise.
 */
const Header = observer(function Header({ controller }: { controller: UserController }) {
  const signedIn = controller.isLoggedIn;
  const model = controller.userModel;
  // Read just to subscribe, so that a version change redraws the header even when userModel is
  // still the same object.
  void controller.modelVersion;
  // Signed out, no model and a missing avatar all collapse to an empty string, which selects the
  // default picture. A model left over after sign-out is therefore not displayed.
  const avatarUrl = signedIn ? (model?.avatar ?? '') : '';
  return (
    <Pressable
      accessibilityRole="button"
      testID="mine-header"
      onPress={() => (signedIn ? controller.toUserInfoPage() : controller.toLoginPage())}
      style={styles.header}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AsyncAssetImage image={USER_IMAGES.headerBg} width={375} height={220} fit="cover" />
      </View>
      <View style={styles.headerRow}>
        <View style={styles.avatarBox}>
          {avatarUrl !== '' ? (
            <NetImage
              url={avatarUrl}
              width={AVATAR}
              height={AVATAR}
              borderRadius={AVATAR / 2}
              fit="cover"
              testID="mine-avatar"
            />
          ) : (
            <RoundPicture image={USER_IMAGES.avatar} units={AVATAR} testID="mine-avatar-default" />
          )}
          <View style={styles.editBadge}>
            <RoundPicture image={USER_IMAGES.edit} units={EDIT_BADGE} testID="mine-avatar-edit" />
          </View>
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="mine-name">
            {signedIn ? (model?.nickName ?? '') : '立即登录'}
          </Text>
          {signedIn ? null : <Text style={styles.subtitle}>登录获取更多功能信息</Text>}
        </View>
      </View>
    </Pressable>
  );
});

/** The badges follow the cart service's observable figures. */
const ShopCentre = observer(function ShopCentre() {
  // May be undefined when no provider is registered. The card is then still drawn, with a cart
  // count of 0 and no order figures handed to orderBadgeCount.
  const counts = shopCounts();
  const orders = orderBadgeCount(counts?.orderCount);
  const cart = counts?.cartCount ?? 0;
  // Shared by both entries, so coming back from the cart reloads the order counts too. The
  // parameter type admits just these two routes.
  const open = (route: typeof ROUTES.orderList | typeof ROUTES.cart) => {
    // The promise from AppRoutes.to is fulfilled when the opened page closes, so the refresh picks
    // up what was done there. The provider is looked up again at that moment instead of reusing
    // the one from the render, and true asks it to skip its throttle.
    void AppRoutes.to(route).then(() => shopCounts()?.refreshOrderCount(true));
  };
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>商城中心</Text>
      <View style={styles.shopRow}>
        <Pressable
          accessibilityRole="button"
          testID="mine-orders"
          style={styles.shopEntry}
          onPress={() => open(ROUTES.orderList)}
        >
          <View>
            <AsyncAssetImage image={USER_IMAGES.shopOrder} width={28} height={28} />
            <CartCountBadge count={orders} offset={{ dx: 0, dy: 0 }} />
          </View>
          <Text style={styles.shopLabel}>商城订单</Text>
        </Pressable>
        <View style={styles.shopDivider} />
        <Pressable
          accessibilityRole="button"
          testID="mine-cart"
          style={styles.shopEntry}
          onPress={() => open(ROUTES.cart)}
        >
          <View>
            <AsyncAssetImage image={USER_IMAGES.cart} width={28} height={28} />
            <CartCountBadge count={cart} offset={{ dx: 0, dy: 0 }} />
          </View>
          <Text style={styles.shopLabel}>购物车</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The mine tab: header, shop centre and cells; it sends no request itself. */
export const UserPage = observer(function UserPage() {
  // Looked up and not created here, so a UserController has to be registered before this page
  // renders.
  const controller = Get.find(UserController);
  const scroll = useRef<ScrollView>(null);
  // The empty dependency list keeps one callback for the life of the page; a new one per render
  // would make the effect below detach and attach each time. Without a mounted scroll view the
  // call does nothing.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  // The cleanup hands over null, so the controller does not keep a callback into a page that is
  // gone.
  useEffect(() => {
    controller.attachScroller(scrollToTop);
    return () => controller.attachScroller(null);
  }, [controller, scrollToTop]);
  // A second tap on the bar's "mine" item.
  useMainTabScrollToTop(MainTab.mine, () => controller.scrollToTop());
  // Cells report their index in cellItems to onCellTap, so reordering that list has to go together
  // with the handler. Their text doubles as the React key and must stay unique.
  return (
    <View style={styles.frame}>
      <ScrollView ref={scroll} style={styles.page} testID="mine-page" scrollsToTop>
        <Header controller={controller} />
        <ShopCentre />
        <View style={styles.card}>
          {controller.cellItems.map((cell, index) => (
            <Pressable
              key={cell.text}
              accessibilityRole="button"
              style={styles.cell}
              onPress={() => controller.onCellTap(index)}
            >
              <AsyncAssetImage image={cell.image} width={22} height={22} />
              <Text style={styles.cellText}>{cell.text}</Text>
              <AsyncAssetImage image={USER_IMAGES.arrow} width={7} height={11} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <StatusBarTapStrip onTap={() => scrollTabToTopIfShown(MainTab.mine, () => controller.scrollToTop())} />
    </View>
  );
});

/**
 * The avatarBox repeats RoundPicture's rounding so that the box and the default picture have the
 * same size and the edit badge sits on its corner: 61.44 gives a side of 61 and a radius of 30.5.
 * Using the unrounded value here would let the two drift apart.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  header: { height: sw(180), justifyContent: 'flex-end', paddingHorizontal: sw(20), paddingBottom: sw(28) },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatarBox: {
    width: Math.round(sw(AVATAR)),
    height: Math.round(sw(AVATAR)),
    borderRadius: Math.round(sw(AVATAR)) / 2,
  },
  editBadge: { position: 'absolute', right: 0, bottom: 0 },
  names: { marginLeft: sw(14), flex: 1 },
  name: { fontSize: sp(20), fontWeight: '700', color: colors.textPrimary },
  subtitle: { marginTop: sw(4), fontSize: sp(12), color: colors.textHint },
  card: {
    marginHorizontal: sw(12),
    marginBottom: sw(12),
    padding: sw(14),
    borderRadius: sw(12),
    backgroundColor: colors.white,
  },
  cardTitle: { fontSize: sp(16), fontWeight: '700', color: colors.textPrimary, marginBottom: sw(12) },
  shopRow: { flexDirection: 'row', alignItems: 'center' },
  shopEntry: { flex: 1, alignItems: 'center' },
  shopLabel: { marginTop: sw(6), fontSize: sp(13), color: colors.textPrimary },
  shopDivider: { width: StyleSheet.hairlineWidth, height: sw(32), backgroundColor: colors.divider },
  cell: { flexDirection: 'row', alignItems: 'center', height: sw(52) },
  cellText: { flex: 1, marginLeft: sw(12), fontSize: sp(15), color: colors.textPrimary },
});
