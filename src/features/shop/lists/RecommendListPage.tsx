/*
 * Draws the recommended products as rows with a picture, a grade corner and a reason, or one
 * centred text when there are none. The page obtains the controller and owns the exposure scope
 * ref, which it passes down to the list. RecommendBody observes the controller and chooses between
 * text and list, and each RecommendRow sends its press back to the controller. While the page is
 * mounted, the controller can also ask the scope for an exposure check through a callback the page
 * installs.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import type { ExposureScopeHandle } from '@/components/exposure';
import { KorvelaAppBar } from '@/components/KorvelaAppBar';
import { NetImage } from '@/components/NetImage';
import { useController } from '@/core/navigation/hooks';
import { sh, sp, sr, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { LIST_IMAGES } from './listImages';
import { LIST_TEXTS } from './listMachinery';
import { AllLoadedHint, CentredText, GREY_BOX, ListProductName, ProductPressable } from './listPieces';
import type { RecommendListProduct } from './listRules';
import { PagedListBody } from './PagedListBody';
import { RECOMMEND_LIST_TITLE, RecommendListController } from './RecommendListController';

/**
 * Unscaled size: the styles pass it through sw, while NetImage receives the plain number.
 */
const PICTURE = 100;

/**
 * A row gets its source from the controller at render time, so exposure and list agree on the
 * number.
 */
function RecommendRow({
  controller,
  product,
}: {
  controller: RecommendListController;
  product: RecommendListProduct;
}) {
  // Without a picture a grey box of the same size takes its place, so the row keeps its layout.
  // Only grade 'B' gets the B corner; every other grade falls to A, in the image and in the testID
  // alike. The flexible spacer pushes the reason to the foot of the column. The fallback reason
  // replaces only null or undefined, so an empty string would stay empty.
  return (
    <ProductPressable
      productId={product.id}
      source={controller.exposureSource}
      testID={`recommend-row-${product.id}`}
      onPress={() => controller.goToProductDetail(product.id)}
      divider={styles.divider}
    >
      <View style={styles.block}>
        <View style={styles.picture}>
          {product.pic !== '' ? (
            <NetImage
              url={product.pic}
              width={PICTURE}
              height={PICTURE}
              borderRadius={6}
              backgroundColor={GREY_BOX}
            />
          ) : (
            <View style={styles.greyBox} />
          )}
          <View style={styles.badge} testID={`recommend-grade-${product.grade === 'B' ? 'B' : 'A'}`}>
            <AsyncAssetImage
              image={product.grade === 'B' ? LIST_IMAGES.gradeB : LIST_IMAGES.gradeA}
              width={34}
              height={30}
            />
          </View>
        </View>
        <View style={styles.column}>
          <ListProductName name={product.name} productType={product.productType} width={239} />
          <View style={styles.grow} />
          <View style={styles.reason}>
            <AsyncAssetImage image={LIST_IMAGES.reason} width={14} height={14} />
            <Text style={styles.reasonText} numberOfLines={2} ellipsizeMode="tail">
              {product.copywriting ?? LIST_TEXTS.noReason}
            </Text>
          </View>
        </View>
      </View>
    </ProductPressable>
  );
}

/**
 * An observer of its own, so changes to the rows or the loading state can redraw the body without
 * the app bar.
 */
const RecommendBody = observer(function RecommendBody({
  controller,
  scope,
}: {
  controller: RecommendListController;
  scope: RefObject<ExposureScopeHandle | null>;
}) {
  const products = controller.products;
  // While a load runs on an empty list the list body stays mounted, so this text does not flash up
  // before the first answer.
  if (products.length === 0 && !controller.isLoading)
    return <CentredText text={LIST_TEXTS.noRecommendations} />;
  // The source is wrapped in a function and so read when it is asked for, not fixed at render. The
  // length check in the footer keeps the end hint off an empty list.
  return (
    <PagedListBody
      controller={controller}
      hasMore={controller.hasMore}
      data={products}
      scope={scope}
      exposureSources={() => [controller.exposureSource]}
      testID="recommend-list"
      keyOf={(item) => item.id}
      renderItem={(item) => <RecommendRow controller={controller} product={item} />}
      footer={<AllLoadedHint visible={!controller.hasMore && products.length > 0} />}
      listOptions={{ alwaysBounceVertical: true }}
    />
  );
});

/** "/recommendList": the shop products recommended for one product. */
export const RecommendListPage = observer(function RecommendListPage() {
  const controller = useController(RecommendListController);
  const scope = useRef<ExposureScopeHandle>(null);
  const insets = useSafeAreaInsets();

  // The ref is read when the check is called, so it reaches whichever scope is mounted then.
  // Cleanup removes the callback, so the controller does not hold on to an unmounted page.
  useEffect(() => {
    controller.exposureCheck = (onComplete) => scope.current?.checkNow(onComplete);
    return () => {
      controller.exposureCheck = null;
    };
  }, [controller]);

  return (
    <View style={styles.page} testID="recommend-list-page">
      <KorvelaAppBar title={RECOMMEND_LIST_TITLE} />
      <View style={styles.line} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <RecommendBody controller={controller} scope={scope} />
      </View>
    </View>
  );
});

/**
 * The column is at least as tall as the picture, which gives the spacer room to fill beside a
 * short name. The badge is positioned against the picture box, so it sits in its top right corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  body: { flex: 1 },
  block: { flexDirection: 'row', paddingHorizontal: sw(12), paddingVertical: sh(12) },
  picture: { width: sw(PICTURE), height: sw(PICTURE) },
  greyBox: { width: sw(PICTURE), height: sw(PICTURE), borderRadius: sr(6), backgroundColor: GREY_BOX },
  badge: { position: 'absolute', top: 0, right: 0 },
  column: { flex: 1, marginLeft: sw(12), minHeight: sw(PICTURE) },
  grow: { flex: 1 },
  reason: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: sw(4),
    padding: sw(6),
    borderRadius: sr(4),
    backgroundColor: '#F2FBF7',
  },
  reasonText: { flex: 1, color: '#1E9E6A', fontSize: sp(12), lineHeight: sp(17) },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: sw(12), backgroundColor: '#EEEEEE' },
});
