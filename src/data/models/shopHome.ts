// The shop home page, the hot-ranking list and the category page. These records are created empty
// and filled key by key; their fields stay writable because the pages keep UI state on them (the
// selected category chip, for one).

import type { FieldsOf } from './fieldsOf';
import { JsonReader, textForm } from './json';
import { assignFields, cleanTagNames, parsePrice } from './shopConverters';
import { isPlainObject } from '@/core/utils/plainValues';

/** One entry of "homeButtonDTOList" as the server sends it; the page lists hold HomeCategoryDTO. */
export class HomeButtonDTO {
  /**
   * Null covers both a key that was not sent and one sent as null; the readers do not keep the two
   * apart.
   */
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  /** 1 tag button, 2 category button. */
  buttonType: number | null = null;
  jumpType: number | null = null;

  /**
   * Field defaults are set before the constructor body runs, so the values in init are laid over
   * them. The other records here are built the same way.
   */
  constructor(init: Partial<FieldsOf<HomeButtonDTO>> = {}) {
    assignFields(this, init);
  }

  /**
   * The name given to JsonReader is the prefix of its error messages, as in
   * HomeButtonDTO.buttonType. A wrong type throws at once, so a half-filled button is not
   * returned. The method must not use "this", because it is handed to optList as a bare function.
   */
  static fromJson(json: unknown): HomeButtonDTO {
    const r = new JsonReader(json, 'HomeButtonDTO');
    const button = new HomeButtonDTO();
    button.id = r.optInt('id');
    button.name = r.optText('name');
    button.icon = r.optText('icon');
    button.buttonType = r.optInt('buttonType');
    button.jumpType = r.optInt('jumpType');
    return button;
  }
}

/** One button of the shop home: a tag or a category. */
export class HomeCategoryDTO {
  /**
   * Has the same fields as HomeButtonDTO, but this is the class the page lists hold, whichever
   * form the server used.
   */
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  buttonType: number | null = null;
  jumpType: number | null = null;

  constructor(init: Partial<FieldsOf<HomeCategoryDTO>> = {}) {
    assignFields(this, init);
  }

  /**
   * Used for the old split lists only; entries of the mixed list are copied through the
   * constructor instead. The type is kept here but does not decide which list the button belongs
   * to.
   */
  static fromJson(json: unknown): HomeCategoryDTO {
    const r = new JsonReader(json, 'HomeCategoryDTO');
    const category = new HomeCategoryDTO();
    category.id = r.optInt('id');
    category.name = r.optText('name');
    category.icon = r.optText('icon');
    category.buttonType = r.optInt('buttonType');
    category.jumpType = r.optInt('jumpType');
    return category;
  }
}

/**
 * A banner keeps only what is needed to show it and follow a tap. Its id and time span are checked
 * for type and then dropped.
 */
export class HomeBannerDTO {
  pic: string | null = null;
  /** Tap target; what it means depends on `bannerType` and `jumpType`. */
  url: string | null = null;
  bannerType: number | null = null;
  jumpType: number | null = null;

  constructor(init: Partial<FieldsOf<HomeBannerDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HomeBannerDTO {
    const r = new JsonReader(json, 'HomeBannerDTO');
    const banner = new HomeBannerDTO();
    // The result is not stored: the call is there to fail the read when the id has the wrong type,
    // such as the text '5'.
    r.typeTested('id', 'integer');
    banner.pic = r.optText('pic');
    banner.url = r.optText('url');
    banner.bannerType = r.optInt('bannerType');
    banner.jumpType = r.optInt('jumpType');
    // Both times must be text when they are sent; null passes, and a number fails. The text is not
    // parsed, so a banner outside its time span is still returned.
    r.typeTested('startTime', 'text');
    r.typeTested('endTime', 'text');
    return banner;
  }
}

/**
 * A product of the hot block. Id and productId are separate keys of the answer and both are kept.
 */
export class HomeHotProductDTO {
  id: number | null = null;
  productId: number | null = null;
  skuId: number | null = null;
  productName: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  promotionPrice: number | null = null;
  productType: number | null = null;

  constructor(init: Partial<FieldsOf<HomeHotProductDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HomeHotProductDTO {
    const r = new JsonReader(json, 'HomeHotProductDTO');
    const product = new HomeHotProductDTO();
    product.id = r.optInt('id');
    product.productId = r.optInt('productId');
    product.skuId = r.optInt('skuId');
    product.productName = r.optText('productName');
    product.pic = r.optText('pic');
    // Goes through raw and not through a typed read, because prices come as numbers or as text:
    // '19.90' gives 19.9. Text that is no number, such as 'abc', gives null and the product is
    // still read.
    product.price = parsePrice(r.raw('price'));
    product.promotionPrice = parsePrice(r.raw('promotionPrice'));
    product.productType = r.optInt('productType');
    // Neither value has a field on the record, yet a wrong type here fails the product and with it
    // the whole home page.
    r.typeTested('tagName', 'text');
    r.typeTested('sale', 'integer');
    return product;
  }
}

/**
 * Much like the hot product, but without an id or a skuId of its own. The category id and name are
 * checked and not kept.
 */
export class HomeNewProductDTO {
  productId: number | null = null;
  productName: string | null = null;
  pic: string | null = null;
  price: number | null = null;
  promotionPrice: number | null = null;
  productType: number | null = null;

  constructor(init: Partial<FieldsOf<HomeNewProductDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HomeNewProductDTO {
    const r = new JsonReader(json, 'HomeNewProductDTO');
    const product = new HomeNewProductDTO();
    product.productId = r.optInt('productId');
    product.productName = r.optText('productName');
    product.pic = r.optText('pic');
    product.price = parsePrice(r.raw('price'));
    // A null promotion price stays null and does not turn into 0, so it can be told from a real
    // price.
    product.promotionPrice = parsePrice(r.raw('promotionPrice'));
    product.productType = r.optInt('productType');
    r.typeTested('sale', 'integer');
    r.typeTested('categoryId', 'integer');
    r.typeTested('categoryName', 'text');
    return product;
  }
}

/** A product card of the home waterfall, the tag list page and the home page's load-more. */
export class HomeWaterfallProductDTO {
  productId: number | null = null;
  skuId: number | null = null;
  productName: string | null = null;
  pic: string | null = null;
  subTitle: string | null = null;
  /** The card shows one price; the server's promotion price is not read here. */
  price: number | null = null;
  productType: number | null = null;
  /**
   * Null when there is no usable name, which includes an empty array; the category product differs
   * in this.
   */
  tagNames: string[] | null = null;

  constructor(init: Partial<FieldsOf<HomeWaterfallProductDTO>> = {}) {
    assignFields(this, init);
  }

  /**
   * Both HomePageDTO and WaterfallPageDTO read their products through this method, so a stricter
   * check here can fail the load-more pages as well as the home page.
   */
  static fromJson(json: unknown): HomeWaterfallProductDTO {
    const r = new JsonReader(json, 'HomeWaterfallProductDTO');
    const product = new HomeWaterfallProductDTO();
    product.productId = r.optInt('productId');
    product.skuId = r.optInt('skuId');
    product.productName = r.optText('productName');
    product.pic = r.optText('pic');
    product.subTitle = r.optText('subTitle');
    product.price = parsePrice(r.raw('price'));
    product.productType = r.optInt('productType');
    // Takes the raw value because bad tags must not fail the card: a bare text gives null. In an
    // array, null and blanks are dropped and numbers become text, so ['进口', null, '', 5] gives
    // ['进口', '5']. Spaces around a name are left in place.
    product.tagNames = cleanTagNames(r.raw('tagNames'));
    r.typeTested('sale', 'integer');
    // Expected as text that may itself contain JSON, such as '{}'; a real object in its place
    // fails the read.
    r.typeTested('productAttr', 'text');
    return product;
  }
}

/** The blocks of the shop home page. */
export class HomePageDTO {
  /**
   * Null means that the server sent neither a mixed list nor this split list. With a mixed list it
   * is an array, empty when no button has the matching type.
   */
  tagList: HomeCategoryDTO[] | null = null;
  categoryList: HomeCategoryDTO[] | null = null;
  /** Every button in display order: the tags, then the categories. */
  allButtonList: HomeCategoryDTO[] = [];
  /**
   * This block and the three after it are null when their key is missing, and an empty array when
   * the server sent one.
   */
  bannerList: HomeBannerDTO[] | null = null;
  hotTop1List: HomeHotProductDTO[] | null = null;
  newProductList: HomeNewProductDTO[] | null = null;
  waterfallList: HomeWaterfallProductDTO[] | null = null;

  constructor(init: Partial<FieldsOf<HomePageDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HomePageDTO {
    const r = new JsonReader(json, 'HomePageDTO');
    const page = new HomePageDTO();
    // Gives null for a missing or null key and throws for a value that is no list or has a bad
    // element. A broken mixed list therefore fails the page and does not lead to the split lists.
    const buttons = r.optList('homeButtonDTOList', HomeButtonDTO.fromJson);
    // Compared with null and not by length: an empty mixed list is a valid answer meaning no
    // buttons, and must not bring the old lists back.
    if (buttons !== null) {
      // The newer server sends one mixed button list; the old split lists may still come along
      // beside it, stale, and must not be mixed in.
      const tags: HomeCategoryDTO[] = [];
      const categories: HomeCategoryDTO[] = [];
      const all: HomeCategoryDTO[] = [];
      for (const button of buttons) {
        // One new object per button, put into up to two lists. Since the lists share it, a change
        // made through one is seen through the other.
        const entry = new HomeCategoryDTO({
          id: button.id,
          name: button.name,
          icon: button.icon,
          buttonType: button.buttonType,
          jumpType: button.jumpType,
        });
        // Added before the type is looked at, so buttons of another type or of none are not lost.
        // Types 1, 2, 3 and null on the ids 1 to 4 give all = [1, 2, 3, 4], tags = [1] and
        // categories = [2].
        all.push(entry);
        if (button.buttonType === 1) tags.push(entry);
        else if (button.buttonType === 2) categories.push(entry);
      }
      page.tagList = tags;
      page.categoryList = categories;
      // Keeps the order in which the server sent the mixed list; nothing is regrouped by type on
      // this path.
      page.allButtonList = all;
    } else {
      // The split lists are read on this path only, so a wrong type in them can fail the page here
      // but goes unnoticed when a mixed list was sent.
      page.tagList = r.optList('tagList', HomeCategoryDTO.fromJson);
      page.categoryList = r.optList('categoryList', HomeCategoryDTO.fromJson);
      // A missing list counts as empty for the joined one but stays null in its own field. Tags 1,
      // 2 and categories 3, 4, 5 give 1 to 5. The array is new, but its entries are the same
      // objects as in the two lists.
      page.allButtonList = [...(page.tagList ?? []), ...(page.categoryList ?? [])];
    }
    // The four blocks are independent of the buttons and of each other, but a bad entry in any of
    // them throws, so the page is read in full or not at all.
    page.bannerList = r.optList('bannerList', HomeBannerDTO.fromJson);
    page.hotTop1List = r.optList('hotTop1List', HomeHotProductDTO.fromJson);
    page.newProductList = r.optList('newProductList', HomeNewProductDTO.fromJson);
    page.waterfallList = r.optList('waterfallList', HomeWaterfallProductDTO.fromJson);
    return page;
  }
}

/** The shop home envelope. */
export class HomePageModel {
  /**
   * Null when the envelope came without "data"; callers need to check for it before they read a
   * block.
   */
  data: HomePageDTO | null = null;

  constructor(init: Partial<FieldsOf<HomePageModel>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HomePageModel {
    const r = new JsonReader(json, 'HomePageModel');
    const model = new HomePageModel();
    // Read before the two checks below, so when several parts are wrong the error names the one
    // inside "data".
    model.data = r.optObject('data', HomePageDTO.fromJson);
    r.typeTested('msg', 'text');
    // Only the type of the code is tested. Its value is neither kept nor compared, so an envelope
    // with another integer than 200 reads just the same.
    r.typeTested('code', 'integer');
    return model;
  }
}

/** One row of the hot-ranking list. */
export class HotRankingProductDTO {
  productId: number | null = null;
  skuId: number | null = null;
  productName: string | null = null;
  productPic: string | null = null;
  salePrice: number | null = null;
  promotionPrice: number | null = null;
  ranking: number | null = null;
  /**
   * Has three states: null means that the server did not say, which is not the same as false.
   */
  hasStock: boolean | null = null;
  tagText: string | null = null;
  tagNames: string[] | null = null;
  productType: number | null = null;

  constructor(init: Partial<FieldsOf<HotRankingProductDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): HotRankingProductDTO {
    const r = new JsonReader(json, 'HotRankingProductDTO');
    const row = new HotRankingProductDTO();
    row.productId = r.optInt('productId');
    row.skuId = r.optInt('skuId');
    row.productName = r.optText('productName');
    row.productPic = r.optText('productPic');
    row.salePrice = parsePrice(r.raw('salePrice'));
    row.promotionPrice = parsePrice(r.raw('promotionPrice'));
    row.ranking = r.optInt('ranking');
    // Accepts a real boolean only; 1 and 'true' throw instead of being converted.
    row.hasStock = r.optBool('hasStock');
    row.tagText = r.optText('tagText');
    // The same clean-up as on the waterfall cards, so null also stands for an array without usable
    // names.
    row.tagNames = cleanTagNames(r.raw('tagNames'));
    row.productType = r.optInt('productType');
    // These three are checked although the row does not keep them; a sale count sent as the text
    // '100' fails the row.
    r.typeTested('subTitle', 'text');
    r.typeTested('brandName', 'text');
    r.typeTested('saleCount', 'integer');
    return row;
  }
}

/** A category chip of the category page. */
export class CategoryItemDTO {
  id: number | null = null;
  name: string | null = null;
  icon: string | null = null;
  /**
   * The one field here that is not nullable, and the one the page writes to when another chip is
   * chosen.
   */
  isSelected = false;

  constructor(init: Partial<FieldsOf<CategoryItemDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CategoryItemDTO {
    const r = new JsonReader(json, 'CategoryItemDTO');
    const item = new CategoryItemDTO();
    item.id = r.optInt('id');
    item.name = r.optText('name');
    item.icon = r.optText('icon');
    // A missing key gives false. The default does not cover wrong types: the number 1 still
    // throws.
    item.isSelected = r.bool('isSelected', false);
    // A chip does not know its level or its parent after the read; the list that holds it is what
    // tells first from second level.
    r.typeTested('level', 'integer');
    r.typeTested('parentId', 'integer');
    return item;
  }
}

/** A product row of the category page. */
export class CategoryProductDTO {
  id: number | null = null;
  name: string | null = null;
  pic: string | null = null;
  salePrice: number | null = null;
  promotionPrice: number | null = null;
  productType: number | null = null;
  safetyLevelName: string | null = null;
  /**
   * May be an empty array and may contain blanks or the text 'null', so a page that shows these
   * names must deal with both.
   */
  tagNames: string[] | null = null;

  constructor(init: Partial<FieldsOf<CategoryProductDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CategoryProductDTO {
    const r = new JsonReader(json, 'CategoryProductDTO');
    const product = new CategoryProductDTO();
    product.id = r.optInt('id');
    product.name = r.optText('name');
    product.pic = r.optText('pic');
    product.salePrice = parsePrice(r.raw('salePrice'));
    product.promotionPrice = parsePrice(r.raw('promotionPrice'));
    product.productType = r.optInt('productType');
    product.safetyLevelName = r.optText('safetyLevelName');
    // Passes the whole reader and not just the value, so that a failure in the helper is still
    // reported as CategoryProductDTO.tagNames.
    product.tagNames = readCategoryTagNames(r);
    r.typeTested('subTitle', 'text');
    r.typeTested('brandName', 'text');
    r.typeTested('sale', 'integer');
    return product;
  }
}

// Unlike the other product cards, the category page takes its tag names as sent, nulls and blanks
// included: every element keeps its place.
function readCategoryTagNames(r: JsonReader): string[] | null {
  const value = r.raw('tagNames');
  // Only a missing or null key gives null; an empty array goes on to the last line and comes back
  // empty.
  if (value === undefined || value === null) return null;
  // The call throws, so the mapping below runs on an array only. This is stricter than the other
  // cards, where a bare text for tagNames just gives null.
  if (!Array.isArray(value)) r.fail('tagNames', 'an array', value);
  // Null is handled apart from textForm and written as the text 'null'. So ['新品', null, '', 5]
  // becomes ['新品', 'null', '', '5'], with the same length and order as sent.
  return value.map((element) => (element === null ? 'null' : textForm(element)));
}

/**
 * The two levels come as two flat lists with the same chip class, next to the products. Each is
 * null when its key is missing.
 */
export class CategoryPageDTO {
  allFirstCategoryList: CategoryItemDTO[] | null = null;
  secondCategoryList: CategoryItemDTO[] | null = null;
  productList: CategoryProductDTO[] | null = null;

  constructor(init: Partial<FieldsOf<CategoryPageDTO>> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CategoryPageDTO {
    const r = new JsonReader(json, 'CategoryPageDTO');
    const page = new CategoryPageDTO();
    page.allFirstCategoryList = r.optList('allFirstCategoryList', CategoryItemDTO.fromJson);
    page.secondCategoryList = r.optList('secondCategoryList', CategoryItemDTO.fromJson);
    // A single element that is no object, such as the number 3 in first place, fails the page with
    // CategoryPageDTO.productList[0].
    page.productList = r.optList('productList', CategoryProductDTO.fromJson);
    return page;
  }
}

/** The category page envelope. */
export class CategoryPageModel {
  data: CategoryPageDTO | null = null;

  constructor(init: Partial<FieldsOf<CategoryPageModel>> = {}) {
    assignFields(this, init);
  }

  /**
   * Works like the home envelope: missing "data" leaves null, an error inside it passes through to
   * the caller, and "msg" and "code" are checked for type alone.
   */
  static fromJson(json: unknown): CategoryPageModel {
    const r = new JsonReader(json, 'CategoryPageModel');
    const model = new CategoryPageModel();
    model.data = r.optObject('data', CategoryPageDTO.fromJson);
    r.typeTested('msg', 'text');
    r.typeTested('code', 'integer');
    return model;
  }
}

/**
 * Looks up a reader by the name of its record. The functions are stored without their classes, so
 * none of them may rely on "this". The object is built while the module loads, so it must stay
 * below every class it lists: naming one declared further down would throw at that moment.
 */
export const shopHomeReaders = {
  HomePageModel: HomePageModel.fromJson,
  HomePageDTO: HomePageDTO.fromJson,
  HomeButtonDTO: HomeButtonDTO.fromJson,
  HomeCategoryDTO: HomeCategoryDTO.fromJson,
  HomeBannerDTO: HomeBannerDTO.fromJson,
  HomeHotProductDTO: HomeHotProductDTO.fromJson,
  HomeNewProductDTO: HomeNewProductDTO.fromJson,
  HomeWaterfallProductDTO: HomeWaterfallProductDTO.fromJson,
  HotRankingProductDTO: HotRankingProductDTO.fromJson,
  CategoryPageModel: CategoryPageModel.fromJson,
  CategoryPageDTO: CategoryPageDTO.fromJson,
  CategoryItemDTO: CategoryItemDTO.fromJson,
  CategoryProductDTO: CategoryProductDTO.fromJson,
};

/** One page of the shop home's waterfall load-more: its records and where it stands. */
export class WaterfallPageDTO {
  /**
   * An empty array is a real page without products, whereas a missing list makes fromData return
   * null instead of a page.
   */
  records: HomeWaterfallProductDTO[] = [];
  /** 1 when the server sends none. */
  current = 1;
  pages = 1;

  /** None when the answer's "data" is no object or has no "records": the paging stops there. */
  static fromData(json: unknown): WaterfallPageDTO | null {
    // Checked before the reader is created, so that text, null or an array for "data" gives null
    // here and not a read error.
    if (!isPlainObject(json)) return null;
    const r = new JsonReader(json, 'WaterfallPageDTO');
    // A list with a bad record throws and is not taken for the end of the paging; only a missing
    // or null "records" gives null.
    const records = r.optList('records', HomeWaterfallProductDTO.fromJson);
    if (records === null) return null;
    const page = new WaterfallPageDTO();
    page.records = records;
    // Uses ?? and not ||, so a 0 from the server is kept and only a missing or null number becomes
    // 1. A fraction such as 1.5 throws before the default is considered.
    page.current = r.optInt('current') ?? 1;
    page.pages = r.optInt('pages') ?? 1;
    return page;
  }
}
