import { Get } from '@/core/state/container';
import { AddressBookEvents } from '@/features/address';
import { AiPhotoConsent, ShoppingCodeFavorites } from '@/features/capture';
import { ChatAiConsent, registerChatServices } from '@/features/chat';
import { registerCheckoutServices } from '@/features/checkout';
import { registerCartServices } from '@/features/cart';
import { HomeFavorites, registerHomeServices, UpdateMarketOpener } from '@/features/home';
import { AppRatingPrompt, registerAccountServices } from '@/features/account';
import { AppStartup } from '@/features/launch';
import { WechatRegistration } from '@/features/login';
import { FirstInstallReportRetry, PendingLinkRelease } from '@/features/main';
import {
  AiConsentService,
  FavoriteService,
  FirstScanSuccessRecord,
  ProductDetailService,
  registerProductServices,
} from '@/features/product';
import { registerScannerServices, ScanProductLookup } from '@/features/scanner';
import { registerShopServices, ShopAiConsent, ShopController, ShopFavorites } from '@/features/shop';
import { registerWidgetServices, WidgetClickRouting } from '@/features/widget';

import { AppInitializer } from './AppInitializer';
import { DeepLinkHandler, IOS3DTouchHandler } from './DeepLinkHandler';
import { openAppStoreOrMarket, ReviewHelper } from './ReviewHelper';

/**
 * The one way across: what a page or a lower piece declares as an abstract type, its provider
 * registers here at start-up; the caller finds it with `Get.tryFind`. Types whose provider is not
 * built yet (the home feed, the mine tab, the cart) stay unregistered and their steps are skipped.
 */
export function registerShellServices(): void {
  const permanent = { permanent: true } as const;
  Get.putIfAbsent(AppStartup, () => ({ initialize: () => AppInitializer.initialize() }), permanent);
  Get.putIfAbsent(
    WechatRegistration,
    () => ({
      get isWeChatRegistered() {
        return AppInitializer.isWeChatRegistered;
      },
    }),
    permanent,
  );
  Get.putIfAbsent(
    FirstInstallReportRetry,
    () => ({ checkAndRetryFirstInstallReport: () => AppInitializer.checkAndRetryFirstInstallReport() }),
    permanent,
  );
  Get.putIfAbsent(
    PendingLinkRelease,
    () => ({
      releasePendingLinks: () => {
        DeepLinkHandler.markAppReady();
        IOS3DTouchHandler.markAppReady();
      },
    }),
    permanent,
  );
  Get.putIfAbsent(
    FirstScanSuccessRecord,
    () => ({ recordFirstScanSuccess: () => ReviewHelper.recordFirstScanSuccess() }),
    permanent,
  );
  Get.putIfAbsent(
    WidgetClickRouting,
    () => ({
      handleWidgetClick: (action, parameters) => DeepLinkHandler.handleWidgetClick(action, parameters),
    }),
    permanent,
  );
  Get.putIfAbsent(UpdateMarketOpener, () => ({ openAppStoreOrMarket }), permanent);
  Get.putIfAbsent(
    AppRatingPrompt,
    () => ({ showRatingPrompt: () => ReviewHelper.showAndroidRatingWithGuideDialog() }),
    permanent,
  );
  registerProductServices();
  // The features built on the product pages reach its one consent gate, favourites and lookup.
  const consent = Get.find(AiConsentService);
  Get.putIfAbsent(ChatAiConsent, () => consent, permanent);
  Get.putIfAbsent(AiPhotoConsent, () => consent, permanent);
  Get.putIfAbsent(ShopAiConsent, () => consent, permanent);
  const favorites = Get.find(FavoriteService);
  Get.putIfAbsent(HomeFavorites, () => favorites, permanent);
  Get.putIfAbsent(ShoppingCodeFavorites, () => favorites, permanent);
  Get.putIfAbsent(ShopFavorites, () => favorites, permanent);
  Get.putIfAbsent(ScanProductLookup, () => Get.find(ProductDetailService), permanent);
  registerScannerServices();
  registerCheckoutServices();
  registerAccountServices();
  registerHomeServices();
  registerWidgetServices();
  registerCartServices();
  registerShopServices();
  registerChatServices();
  // The shop tab's address line shows the default address: any change in the book may move it.
  Get.putIfAbsent(
    AddressBookEvents,
    () => ({ onAddressBookChanged: () => Get.tryFind(ShopController)?.loadDefaultAddress() }),
    permanent,
  );
}
