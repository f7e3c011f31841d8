/*
 * Checks the wiring that start-up puts into the service container: features declare types they
 * need, and the shell registers providers under them. Each case starts from an emptied container
 * filled by the real registration function, then looks services up by type as a feature would. The
 * cases cover presence and permanence, a scan of the feature sources for types nobody provides,
 * and whether calls and shared services arrive at the right object.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { Get, type ServiceType } from '@/core/state/container';
import { ApiSession } from '@/data/services/apiSession';
import { SessionExpiredHandler } from '@/data/services/authInterceptor';
import { AccountShopCounts } from '@/features/account';
import { AiPhotoConsent, HalfScannerReset, ShoppingCodeFavorites } from '@/features/capture';
import { ChatAiConsent } from '@/features/chat';
import { CheckoutCartRefresh } from '@/features/checkout';
import { HomeFavorites } from '@/features/home';
import { AppStartup } from '@/features/launch';
import { UserCentre, WechatRegistration } from '@/features/login';
import {
  CartBadgeSource,
  FirstInstallReportRetry,
  HealthPreferenceSheetOpener,
  HomeCardInstallationCheck,
  PendingLinkRelease,
  RecommendationsReload,
} from '@/features/main';
import {
  AiConsentService,
  AiDetailScannerReset,
  FavoriteService,
  FirstScanSuccessRecord,
  HealthPreferenceSuccessDialog,
  HomeCollectListRefresh,
  HomeHotListRefresh,
  ProductDetailService,
} from '@/features/product';
import { RecentScansReload, ScanProductLookup } from '@/features/scanner';
import { ShopAiConsent, ShopFavorites } from '@/features/shop';
import { AddToCartSheet, CartReload } from '@/features/web';
import { WidgetClickRouting } from '@/features/widget';
import { AddressBookEvents } from '@/features/address';
import { ShopController } from '@/features/shop';

import { AppInitializer } from './AppInitializer';
import { DeepLinkHandler } from './DeepLinkHandler';
import { ReviewHelper } from './ReviewHelper';
import { registerPermanentServices } from './startup';

// The reset has to come first: registration keeps instances that are already there, so services
// from the previous case would otherwise live on into the next.
beforeEach(() => {
  Get.reset();
  registerPermanentServices();
});

// One case below sets a static flag on the initializer, which emptying the container does not
// touch.
afterEach(() => AppInitializer.reset());

describe('the registrations of start-up', () => {
  // The name only fills in the test title; the class itself is the lookup key. A service that
  // start-up must provide gets its row here.
  it.each<[string, ServiceType<unknown>]>([
    ['ApiSession', ApiSession],
    ['SessionExpiredHandler', SessionExpiredHandler],
    ['AppStartup', AppStartup],
    ['WechatRegistration', WechatRegistration],
    ['FirstInstallReportRetry', FirstInstallReportRetry],
    ['PendingLinkRelease', PendingLinkRelease],
    ['HomeCardInstallationCheck', HomeCardInstallationCheck],
    ['FirstScanSuccessRecord', FirstScanSuccessRecord],
    ['AiDetailScannerReset', AiDetailScannerReset],
    ['HalfScannerReset', HalfScannerReset],
    ['WidgetClickRouting', WidgetClickRouting],
    ['CartBadgeSource', CartBadgeSource],
    ['AccountShopCounts', AccountShopCounts],
    ['CheckoutCartRefresh', CheckoutCartRefresh],
    ['AddToCartSheet', AddToCartSheet],
    ['CartReload', CartReload],
    ['RecommendationsReload', RecommendationsReload],
    ['RecentScansReload', RecentScansReload],
    ['HomeCollectListRefresh', HomeCollectListRefresh],
    ['HomeHotListRefresh', HomeHotListRefresh],
    ['UserCentre', UserCentre],
    ['HealthPreferenceSuccessDialog', HealthPreferenceSuccessDialog],
    ['HealthPreferenceSheetOpener', HealthPreferenceSheetOpener],
    ['ChatAiConsent', ChatAiConsent],
    ['AiPhotoConsent', AiPhotoConsent],
    ['ShopAiConsent', ShopAiConsent],
    ['HomeFavorites', HomeFavorites],
    ['ShoppingCodeFavorites', ShoppingCodeFavorites],
    ['ShopFavorites', ShopFavorites],
    ['ScanProductLookup', ScanProductLookup],
  ])('provide %s, permanently', (_name, type) => {
    expect(Get.tryFind(type)).toBeDefined();
    // The container refuses to delete a permanent registration and answers false, which is how
    // permanence shows from outside.
    expect(Get.delete(type)).toBe(false);
  });

  // A type a feature declares for the features above it is of no use until someone registers under it.
  it('leave no type a feature declares for others without a provider', () => {
    // The declarations are read from the source text, so a newly declared type is checked without
    // being added to a list here.
    const featuresDir = join(__dirname, '..', 'features');
    const declared: [string, string][] = [];
    for (const feature of readdirSync(featuresDir)) {
      // Only files directly in a feature's folder whose names end in Collaborators.ts are read; a
      // declaration in a deeper folder or another file is not seen.
      const files = readdirSync(join(featuresDir, feature)).filter((f) => /Collaborators\.ts$/.test(f));
      for (const file of files) {
        const text = readFileSync(join(featuresDir, feature, file), 'utf8');
        // The m flag lets ^ match at each line start, and matchAll throws without the g flag. A
        // line beginning "export abstract class ChatAiConsent" in the chat folder yields the pair
        // chat and ChatAiConsent; an indented or non-abstract class is passed over.
        for (const match of text.matchAll(/^export abstract class (\w+)/gm))
          declared.push([feature, match[1]]);
      }
    }
    // Guards the scan itself: if the path or the pattern matched nothing, the list of missing
    // types would be empty and the case would pass without having checked anything.
    expect(declared.map(([, name]) => name)).toEqual(
      expect.arrayContaining(['AddressBookEvents', 'ChatAiConsent', 'ShopAiConsent', 'ScanProductLookup']),
    );
    const missing: string[] = [];
    for (const [feature, name] of declared) {
      // An abstract class still exists at run time, unlike an interface, so the feature's index
      // can hand it over as a value to look up by.
      const face = jest.requireActual<Record<string, ServiceType<unknown>>>(`@/features/${feature}`);
      const type = face[name];
      // A type counts as missing when the feature's index does not export it as well as when
      // nothing is registered under it. Collecting them all first makes one failure name every
      // gap.
      if (type === undefined || Get.tryFind(type) === undefined) missing.push(`${feature}: ${name}`);
    }
    expect(missing).toEqual([]);
  });

  it('reach the live providers', () => {
    // The spies replace both static methods with empty ones, so the case sees the calls arrive
    // without a stored date or a navigation as a side effect.
    const record = jest.spyOn(ReviewHelper, 'recordFirstScanSuccess').mockImplementation(() => undefined);
    const click = jest.spyOn(DeepLinkHandler, 'handleWidgetClick').mockImplementation(() => undefined);

    Get.find(FirstScanSuccessRecord).recordFirstScanSuccess();
    Get.find(WidgetClickRouting).handleWidgetClick('detail', { barcode: '6901234567890' });
    // Set after registration, so a provider that had copied the flag while being registered would
    // still answer false below.
    AppInitializer.isWeChatRegistered = true;

    expect(record).toHaveBeenCalledTimes(1);
    expect(click).toHaveBeenCalledWith('detail', { barcode: '6901234567890' });
    expect(Get.find(WechatRegistration).isWeChatRegistered).toBe(true);
    // No scanner is open: nothing to reset, and none is built.
    expect(Get.find(HalfScannerReset).resetLiveScanner('ai_detail_scan')).toBe(false);
  });

  // One gate, one favourites service, one lookup: the features built on the product pages share them.
  it('hand the product services themselves to the features that ask for them', () => {
    const consent = Get.find(AiConsentService);
    expect([ChatAiConsent, AiPhotoConsent, ShopAiConsent].map((type) => Get.find(type))).toEqual([
      consent,
      consent,
      consent,
    ]);
    const favorites = Get.find(FavoriteService);
    expect([HomeFavorites, ShoppingCodeFavorites, ShopFavorites].map((type) => Get.find(type))).toEqual([
      favorites,
      favorites,
      favorites,
    ]);
    // Looking up by either type must give the very same object, not an equal one.
    expect(Get.find(ScanProductLookup)).toBe(Get.find(ProductDetailService));
  });

  it('tell the shop tab to reload its address line when the address book changes', async () => {
    const loadDefaultAddress = jest.fn(async () => undefined);
    // A plain object has no class of its own to be registered by, so the key is given explicitly.
    // It carries only the one method this case expects to be called, and it arrives after
    // registration, so the provider has to find the controller when the event comes.
    Get.put({ loadDefaultAddress } as unknown as ShopController, { as: ShopController });
    await Get.find(AddressBookEvents).onAddressBookChanged();
    expect(loadDefaultAddress).toHaveBeenCalledTimes(1);
  });

  it('register once: a second start keeps the first instances', () => {
    // The setup has already registered everything once, so the call below is the second start.
    // Were the instance replaced, features holding the first one and later lookups would work on
    // different objects.
    const first = Get.find(AppStartup);
    registerPermanentServices();
    expect(Get.find(AppStartup)).toBe(first);
  });
});
