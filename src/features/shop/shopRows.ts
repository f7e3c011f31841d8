import type { MemberAddressVO } from '@/data/models/address';
import type {
  HomeBannerDTO,
  HomeCategoryDTO,
  HomeHotProductDTO,
  HomeNewProductDTO,
  HomeWaterfallProductDTO,
} from '@/data/models/shopHome';
import { wholeNumberOf } from '@/core/utils/plainValues';

export const NO_ADDRESS_TEXT = '请选择地址';

/** One product tile of the shop tab. */
export interface ShopProduct {
  /** Decimal; "" when the server sent none. */
  readonly productId: string;
  readonly name: string;
  readonly pic: string;
  readonly price: number;
  /** Waterfall products only. */
  readonly tagNames: readonly string[] | null;
  /** The hot item's own id, the hot-ranking list's "tag". */
  readonly tag: number | null;
  /** 1 is imported goods. */
  readonly productType: number | null;
}

/** One button of the category grid. */
export interface ShopCategory {
  readonly id: string;
  readonly categoryName: string;
  readonly icon: string | null;
  /** 1 opens the tag list, 2 the category list. */
  readonly buttonType: number | null;
}

/** A server id as the rows keep it: decimal, "" when none was sent. */
export const idText = (id: number | null | undefined): string =>
  id === null || id === undefined ? '' : String(id);

/** Tag names worth showing: none for a missing or empty list. */
export const shownTags = (tags: readonly string[] | null | undefined): readonly string[] | null =>
  tags && tags.length > 0 ? tags : null;

/** What every home tile reads alike from its record. */
export function tileFields(item: {
  readonly productId: number | null;
  readonly productName: string | null;
  readonly pic: string | null;
  readonly productType: number | null;
}): Pick<ShopProduct, 'productId' | 'name' | 'pic' | 'productType'> {
  return {
    productId: idText(item.productId),
    name: item.productName ?? '',
    pic: item.pic ?? '',
    productType: item.productType,
  };
}

export function hotProductRow(item: HomeHotProductDTO): ShopProduct {
  return { ...tileFields(item), price: item.promotionPrice ?? item.price ?? 0, tagNames: null, tag: item.id };
}

export function newProductRow(item: HomeNewProductDTO): ShopProduct {
  return { ...tileFields(item), price: item.promotionPrice ?? item.price ?? 0, tagNames: null, tag: null };
}

/** Waterfall cards show the list price, never the promotion price. */
export function waterfallProductRow(item: HomeWaterfallProductDTO): ShopProduct {
  return { ...tileFields(item), price: item.price ?? 0, tagNames: shownTags(item.tagNames), tag: null };
}

export function categoryRow(button: HomeCategoryDTO): ShopCategory {
  return {
    id: idText(button.id),
    categoryName: button.name ?? '',
    icon: button.icon,
    buttonType: button.buttonType,
  };
}

export function bannersWithPicture(banners: readonly HomeBannerDTO[]): HomeBannerDTO[] {
  return banners.filter((banner) => typeof banner.pic === 'string' && banner.pic !== '');
}

/** The header's address line: the parts that are present, one blank apart. */
export function addressDisplayText(address: MemberAddressVO | null): string {
  if (!address) return NO_ADDRESS_TEXT;
  const parts = [
    address.receiverProvince,
    address.receiverCity,
    address.receiverRegion,
    address.receiverDetailAddress,
  ].filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length > 0 ? parts.join(' ') : NO_ADDRESS_TEXT;
}

/** A product id the cart can take: a decimal integer, nothing else. */
export function productIdNumber(productId: string): number | null {
  return wholeNumberOf(productId);
}
