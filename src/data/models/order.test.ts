/*
 * Checks the order readers against two sample bodies, one for the order page and one for the order
 * list. The example tests read a sample, or a small variation of it, and compare the records, the
 * fallback values or the text of the read error. The shapes further down describe the expected
 * records field by field; the closing test hands them to fuzzReader together with the samples and
 * a seed. A field added to an order class therefore has to be reflected in the sample, the
 * expected records and the shape.
 */
import { type Shape, fuzzReader, readErrorOf } from './__testing__/shopFuzz';
import { type JsonObject } from './json';
import {
  LogisticsSimpleVO,
  OrderDetailData,
  OrderDetailItemVO,
  OrderDetailResponse,
  OrderItemVO,
  OrderListResponse,
  OrderListResponseVO,
  OrderPackage,
  OrderPackageItem,
  OrderProductVO,
} from './order';

/**
 * One order line as the server sends it. "publishStatus" and "productType" are texts here and come
 * out as true and 1, and "realAmount" (2 × 6.5 = 13) is type-tested by the reader but not stored.
 */
const lineJson: JsonObject = {
  productId: 1,
  productName: '酸奶',
  productPic: 'y.png',
  productSubTitle: '原味 200g',
  productPrice: 6.5,
  productQuantity: 2,
  productAttr: '{"口味":"原味"}',
  publishStatus: 'Yes',
  productType: '1',
  realAmount: 13,
};

/**
 * A full order. "completedTime" and "finishTime" hold different days, so a test can tell which one
 * was used. The package item carries nine keys although its record keeps just "productPic".
 */
const orderJson: JsonObject = {
  orderSn: 'SN001',
  showStatus: '待收货',
  payAmount: 19.5,
  receiverName: '张三',
  receiverPhone: '13800000000',
  receiverAddress: '深圳市南山区',
  orderItemList: [lineJson],
  packageList: [
    {
      packageNo: 1,
      totalItemCount: 2,
      deliveryCompany: '顺丰',
      deliverySn: 'SF1',
      itemList: [
        {
          productPic: 'y.png',
          productId: 1,
          productPrice: 6.5,
          productQuantity: 2,
          realAmount: 13,
          productName: '酸奶',
          productSubTitle: '原味',
          productAttr: '{}',
          quantityText: 'x2',
        },
      ],
    },
  ],
  totalAmount: 25,
  packageFee: 6.5,
  freightAmount: 0.99,
  createTime: '2024-05-01 10:00:00',
  paymentTime: '2024-05-01 10:01:00',
  cancelTime: null,
  remainingPayTime: '00:14:59',
  deliveryCompany: '顺丰',
  deliverySn: 'SF1',
  deliveryTime: '2024-05-02',
  completedTime: '2024-05-03',
  finishTime: '2024-05-04',
  payTypeDesc: '微信支付',
  backBtn: true,
  copyOrderSnBtn: true,
  copyDeliverySnBtn: false,
  expandInfo: { logisticsSimpleVOs: [{ deliveryCompany: '顺丰', deliverySn: 'SF1' }] },
  lackAmountForFreePackage: 3.5,
  freePackageFeeTip: '再买 3.5 元包邮',
  expandControl: true,
  goodsRecommend: false,
};

const detailBody: JsonObject = { code: 200, msg: 'ok', data: orderJson };

/**
 * A listed order with keys beyond those the record keeps. "productPrice" is 9.9 although the
 * reader tests it as 'whole', and "payTime" is null although it is tested as 'text'; both must
 * pass. The "publishStatus" text is ignored by the product reader.
 */
const listedOrderJson: JsonObject = {
  orderSn: 'SN002',
  status: 0,
  statusDesc: '待付款',
  payAmount: 9.9,
  payRemainingTime: 899,
  productTotalCount: 1,
  productList: [
    {
      productName: '饼干',
      productPic: 'b.png',
      productAttr: '',
      productQuantity: 1,
      productType: 0,
      productPrice: 9.9,
      publishStatus: 'maybe',
    },
  ],
  orderTypeTag: '普通',
  createTime: '2024-05-01',
  payTime: null,
  showPayBtn: true,
  showLogisticsBtn: false,
  showAgainBtn: false,
};

const listBody: JsonObject = {
  code: 200,
  msg: 'ok',
  data: { orderList: [listedOrderJson], total: 35.0, pages: 4, currentPage: 1, pageSize: 10 },
};

/**
 * Reads the sample order with some keys replaced. A key given as undefined still overrides the
 * sample's value, which is how a test takes a key away without building a new body.
 */
const order = (fields: JsonObject) => OrderDetailData.fromJson({ ...orderJson, ...fields });

describe('OrderDetailResponse', () => {
  // The expected line shows the conversions: 'Yes' becomes true and '1' becomes 1. An additional
  // stored field, such as "realAmount", would make toEqual fail, so this also pins what is left
  // out.
  it('reads an order with its lines and packages', () => {
    const data = OrderDetailResponse.fromJson(detailBody).data!;
    expect(data.orderItemList).toEqual([
      new OrderDetailItemVO({
        productId: 1,
        productName: '酸奶',
        productPic: 'y.png',
        productSubTitle: '原味 200g',
        productPrice: 6.5,
        productQuantity: 2,
        productAttr: '{"口味":"原味"}',
        publishStatus: true,
        productType: 1,
      }),
    ]);
    expect(data.packageList).toEqual([
      new OrderPackage({
        packageNo: 1,
        totalItemCount: 2,
        deliveryCompany: '顺丰',
        deliverySn: 'SF1',
        itemList: [new OrderPackageItem({ productPic: 'y.png' })],
      }),
    ]);
    // toMatchObject compares just the keys listed here, so fields not named in this block could
    // change without failing this check.
    expect(data).toMatchObject({
      orderSn: 'SN001',
      showStatus: '待收货',
      payAmount: 19.5,
      totalAmount: 25,
      createTime: '2024-05-01 10:00:00',
      cancelTime: null,
      remainingPayTime: '00:14:59',
      payTypeDesc: '微信支付',
      backBtn: true,
      copyOrderSnBtn: true,
      copyDeliverySnBtn: false,
      lackAmountForFreePackage: 3.5,
      freePackageFeeTip: '再买 3.5 元包邮',
    });
    // The block must come through with its content unchanged, nested array included, because other
    // code reads keys from it that have no typed field.
    expect(data.expandInfo).toEqual(orderJson.expandInfo);
  });

  // Guards against reading fees with whole(), which drops the fraction: 6.5 would turn into 6 and
  // 0.99 into 0.
  it('keeps the fraction of the package fee and the freight', () => {
    const data = order({ packageFee: 6.5, freightAmount: 0.99 });
    expect([data.packageFee, data.freightAmount]).toEqual([6.5, 0.99]);
  });

  // "completedTime" wins when it has a value; null and undefined both count as absent and let
  // "finishTime" step in. In the fourth row "finishTime" is a number, yet nothing fails, because
  // that key is not read once "completedTime" is found.
  it.each<[JsonObject, string | null]>([
    [{ completedTime: '2024-05-03', finishTime: '2024-05-04' }, '2024-05-03'],
    [{ completedTime: null, finishTime: '2024-05-04' }, '2024-05-04'],
    [{ completedTime: undefined, finishTime: '2024-05-04' }, '2024-05-04'],
    [{ completedTime: '2024-05-03', finishTime: 20240504 }, '2024-05-03'],
    [{ completedTime: null, finishTime: null }, null],
  ])('takes the completion time of %j as %j', (fields, expected) => {
    expect(order(fields).completedTime).toBe(expected);
  });

  // A value that is not a list gives an empty list instead of an error, even when it is a single
  // valid line object. Inside a list, null and 3 are dropped and the one object is kept.
  it.each<[string, unknown, number]>([
    ['null, a number and one object', [null, 3, lineJson], 1],
    ['an object', lineJson, 0],
    ['text', 'lines', 0],
    ['null', null, 0],
  ])('gives the lines of an "orderItemList" of %s', (_, orderItemList, count) => {
    expect(order({ orderItemList }).orderItemList).toHaveLength(count);
  });

  // The same rule applies at both levels: the number 1 is dropped from the packages, then null and
  // 'x' from the items of the package that remains.
  it('skips package and item entries that are not objects', () => {
    const data = order({ packageList: [1, { itemList: [null, { productPic: 'p.png' }, 'x'] }] });
    expect(data.packageList).toHaveLength(1);
    expect(data.packageList[0].itemList).toEqual([new OrderPackageItem({ productPic: 'p.png' })]);
  });

  // An empty object is a valid order. Amounts fall back to 0, required texts to an empty string,
  // flags to false and lists to empty, while the optional texts and the expand block stay null.
  it('gives the defaults for an order without keys', () => {
    const data = OrderDetailData.fromJson({});
    expect(data).toEqual(
      new OrderDetailData({
        orderSn: '',
        showStatus: '',
        payAmount: 0,
        receiverName: '',
        receiverPhone: '',
        receiverAddress: '',
        orderItemList: [],
        packageList: [],
        totalAmount: 0,
        packageFee: 0,
        freightAmount: 0,
        createTime: '',
        paymentTime: null,
        cancelTime: null,
        remainingPayTime: null,
        deliveryCompany: null,
        deliverySn: null,
        deliveryTime: null,
        completedTime: null,
        payTypeDesc: null,
        backBtn: false,
        copyOrderSnBtn: false,
        copyDeliverySnBtn: false,
        expandInfo: null,
        lackAmountForFreePackage: 0,
        freePackageFeeTip: null,
      }),
    );
  });

  // A failure answer may carry no "data". It must still be readable, so that the caller can see
  // the code 500 and is not stopped by a read error.
  it('gives code as sent, msg "" and no data for a body without "data"', () => {
    expect(OrderDetailResponse.fromJson({ code: 500 })).toEqual(
      new OrderDetailResponse({ code: 500, msg: '', data: null }),
    );
  });

  // The message must name the record and key where reading broke, and for nested values that is
  // the innermost record, such as OrderPackage.packageNo. One wrongly typed key in a nested object
  // fails the whole answer; skipping is reserved for entries that are not objects.
  // "expandControl", "realAmount" and "quantityText" fail too, although no record stores them.
  it.each<[string, JsonObject, string]>([
    ['"packageFee" given as text', { data: { packageFee: '6' } }, 'OrderDetailData.packageFee'],
    ['"expandInfo" given as an array', { data: { expandInfo: [] } }, 'OrderDetailData.expandInfo'],
    ['"backBtn" given as a number', { data: { backBtn: 1 } }, 'OrderDetailData.backBtn'],
    [
      '"remainingPayTime" given as a number',
      { data: { remainingPayTime: 899 } },
      'OrderDetailData.remainingPayTime',
    ],
    ['"completedTime" given as a number', { data: { completedTime: 1 } }, 'OrderDetailData.completedTime'],
    ['"expandControl" given as text', { data: { expandControl: 'true' } }, 'OrderDetailData.expandControl'],
    [
      'a line price given as text',
      { data: { orderItemList: [{ productPrice: '6.5' }] } },
      'OrderDetailItemVO.productPrice',
    ],
    [
      'a line "realAmount" given as text',
      { data: { orderItemList: [{ realAmount: '1' }] } },
      'OrderDetailItemVO.realAmount',
    ],
    [
      'a package number given as text',
      { data: { packageList: [{ packageNo: '1' }] } },
      'OrderPackage.packageNo',
    ],
    [
      'a package item quantity text as a number',
      { data: { packageList: [{ itemList: [{ quantityText: 2 }] }] } },
      'OrderPackageItem.quantityText',
    ],
    ['"data" given as text', { data: 'order' }, 'OrderDetailResponse.data'],
    ['"code" given as text', { code: '200' }, 'OrderDetailResponse.code'],
  ])('fails for %s', (_, body, where) => {
    expect(readErrorOf(() => OrderDetailResponse.fromJson(body)).message).toContain(where);
  });
});

describe('OrderDetailItemVO', () => {
  // The fallback differs from the order list, where a product without a quantity counts as 1.
  it('gives quantity 0 when "productQuantity" is missing', () => {
    expect(OrderDetailItemVO.fromJson({}).productQuantity).toBe(0);
  });

  // Values the converter does not recognise, here '2' and an array, give null and raise no error.
  it.each<[unknown, boolean | null]>([
    ['Yes', true],
    [0, false],
    ['2', null],
    [[1], null],
  ])('reads "publishStatus" %j as %j', (publishStatus, expected) => {
    expect(OrderDetailItemVO.fromJson({ publishStatus }).publishStatus).toBe(expected);
  });

  // Attributes are used when the text decodes to an object with at least one key; pairs are joined
  // by a space. The other rows fall back to the subtitle, including the array, which is valid JSON
  // but has no attribute names.
  it.each<[string, string, string]>([
    ['attributes', '{"口味":"原味"}', '口味：原味'],
    ['two attributes', '{"口味":"原味","规格":"200g"}', '口味：原味 规格：200g'],
    ['no attributes', '', '原味 200g'],
    ['a JSON array', '["原味"]', '原味 200g'],
    ['an empty object', '{}', '原味 200g'],
    ['text that is not JSON', '原味', '原味 200g'],
  ])('displaySpec of %s', (_, productAttr, expected) => {
    expect(OrderDetailItemVO.fromJson({ productSubTitle: '原味 200g', productAttr }).displaySpec).toBe(
      expected,
    );
  });
});

describe('LogisticsSimpleVO', () => {
  it('reads an entry of the order\'s "logisticsSimpleVOs"', () => {
    // The expand block is untyped, hence the cast. Array.map also passes an index and the array,
    // which fromJson ignores since it takes one argument.
    const entries = (order({}).expandInfo!.logisticsSimpleVOs as unknown[]).map(LogisticsSimpleVO.fromJson);
    expect(entries).toEqual([new LogisticsSimpleVO({ deliveryCompany: '顺丰', deliverySn: 'SF1' })]);
  });

  // Missing keys are tolerated, a wrong type is not: the number 1 is refused instead of being
  // turned into the text '1'.
  it('gives empty texts for missing keys and fails for a number', () => {
    expect(LogisticsSimpleVO.fromJson({})).toEqual(
      new LogisticsSimpleVO({ deliveryCompany: '', deliverySn: '' }),
    );
    expect(readErrorOf(() => LogisticsSimpleVO.fromJson({ deliverySn: 1 })).message).toContain(
      'LogisticsSimpleVO.deliverySn',
    );
  });
});

describe('OrderListResponse', () => {
  // The product's price and "publishStatus", and the order's tag, times and button flags, are in
  // the sample but absent from the expected record, so storing one of them would fail here.
  it('reads a page of orders', () => {
    const page = OrderListResponse.fromJson(listBody).data!;
    expect(page).toEqual(
      new OrderListResponseVO({
        orderList: [
          new OrderItemVO({
            orderSn: 'SN002',
            status: 0,
            statusDesc: '待付款',
            payAmount: 9.9,
            payRemainingTime: 899,
            productTotalCount: 1,
            productList: [
              new OrderProductVO({
                productName: '饼干',
                productPic: 'b.png',
                productAttr: '',
                productQuantity: 1,
                productType: 0,
              }),
            ],
          }),
        ],
        total: 35,
        pages: 4,
        currentPage: 1,
        pageSize: 10,
      }),
    );
  });

  // Whole numbers drop their fraction, so 3.7 pages read as 3. Without page keys the answer counts
  // as page 1 with 10 orders to a page, and a missing order list is empty.
  it('pages from 1 in tens when the page keys are missing', () => {
    const page = OrderListResponseVO.fromJson({ total: 35.0, pages: 3.7 });
    expect([page.total, page.pages, page.currentPage, page.pageSize, page.orderList]).toEqual([
      35,
      3,
      1,
      10,
      [],
    ]);
  });

  // With a fallback of 0, a missing deadline would look like one that has just run out. A value
  // that is sent loses its fraction: 59.9 gives 59.
  it('leaves the payment deadline absent, not 0, when it is missing', () => {
    expect(OrderItemVO.fromJson({ orderSn: 'SN' }).payRemainingTime).toBeNull();
    expect(OrderItemVO.fromJson({ payRemainingTime: 59.9 }).payRemainingTime).toBe(59);
  });

  it('gives a listed product quantity 1 when "productQuantity" is missing', () => {
    expect(OrderProductVO.fromJson({}).productQuantity).toBe(1);
  });

  // Digits in text are accepted, so '2' reads as 2, while other text and arrays give null without
  // failing the order list.
  it.each<[unknown, number | null]>([
    ['2', 2],
    ['x', null],
    [[2], null],
  ])('reads a listed product type %j as %j', (productType, expected) => {
    expect(OrderProductVO.fromJson({ productType }).productType).toBe(expected);
  });

  // The empty object among the products is kept and filled with defaults; 1 and 'x' are dropped.
  // Of the three list entries, null and 'SN' go, which leaves one order holding one product.
  it('skips listed orders and products that are not objects', () => {
    const page = OrderListResponseVO.fromJson({ orderList: [null, { productList: [1, {}, 'x'] }, 'SN'] });
    expect(page.orderList).toHaveLength(1);
    expect(page.orderList[0].productList).toHaveLength(1);
  });

  // "cancelReason", "showPayBtn" and "productPrice" are not stored, yet a wrong type in them still
  // fails the page. The status is stricter than the product type: '0' as text is refused.
  it.each<[string, JsonObject, string]>([
    ['"total" given as text', { data: { total: '35' } }, 'OrderListResponseVO.total'],
    ['a status given as text', { data: { orderList: [{ status: '0' }] } }, 'OrderItemVO.status'],
    [
      '"cancelReason" given as a number',
      { data: { orderList: [{ cancelReason: 1 }] } },
      'OrderItemVO.cancelReason',
    ],
    [
      '"showPayBtn" given as text',
      { data: { orderList: [{ showPayBtn: 'true' }] } },
      'OrderItemVO.showPayBtn',
    ],
    [
      'a product price given as text',
      { data: { orderList: [{ productList: [{ productPrice: '9.9' }] }] } },
      'OrderProductVO.productPrice',
    ],
    ['"msg" given as a number', { msg: 0 }, 'OrderListResponse.msg'],
  ])('fails for %s', (_, body, where) => {
    expect(readErrorOf(() => OrderListResponse.fromJson(body)).message).toContain(where);
  });

  // An object would fail a type test, so this test breaks if the reader starts to check the key.
  // The quantity of 1 merely shows that a complete record came back.
  it('does not fail on a listed product\'s "publishStatus" of any kind', () => {
    expect(OrderProductVO.fromJson({ publishStatus: { on: true } }).productQuantity).toBe(1);
  });
});

/**
 * Names the stored fields of an order line with their kinds; the two kinds ending in a question
 * mark belong to the fields typed with null. displaySpec stands apart under `derived` because it
 * is a getter computed from other fields, not a value passed to the constructor.
 */
const lineShape: Shape = {
  type: OrderDetailItemVO,
  fields: {
    productId: 'int',
    productName: 'text',
    productPic: 'text',
    productSubTitle: 'text',
    productPrice: 'num',
    productQuantity: 'int',
    productAttr: 'text',
    publishStatus: 'bool?',
    productType: 'int?',
  },
  derived: { displaySpec: 'text' },
};
/**
 * Lists what the record keeps, not what the server sends: of the nine item keys in the sample,
 * "productPic" is the one that appears.
 */
const packageShape: Shape = {
  type: OrderPackage,
  fields: {
    packageNo: 'int',
    totalItemCount: 'int',
    deliveryCompany: 'text',
    deliverySn: 'text',
    itemList: { list: () => ({ type: OrderPackageItem, fields: { productPic: 'text' } }) },
  },
};
/**
 * The data is marked optional because the envelope holds null when the body has none.
 */
const detailShape: Shape = {
  type: OrderDetailResponse,
  fields: {
    code: 'int',
    msg: 'text',
    data: {
      optional: true,
      // "expandInfo" is described as a plain object because the reader keeps it untyped; its
      // entries have no shape of their own here.
      record: () => ({
        type: OrderDetailData,
        fields: {
          orderSn: 'text',
          showStatus: 'text',
          payAmount: 'num',
          receiverName: 'text',
          receiverPhone: 'text',
          receiverAddress: 'text',
          orderItemList: { list: () => lineShape },
          packageList: { list: () => packageShape },
          totalAmount: 'num',
          packageFee: 'num',
          freightAmount: 'num',
          createTime: 'text',
          paymentTime: 'text?',
          cancelTime: 'text?',
          remainingPayTime: 'text?',
          deliveryCompany: 'text?',
          deliverySn: 'text?',
          deliveryTime: 'text?',
          completedTime: 'text?',
          payTypeDesc: 'text?',
          backBtn: 'bool',
          copyOrderSnBtn: 'bool',
          copyDeliverySnBtn: 'bool',
          expandInfo: 'object?',
          lackAmountForFreePackage: 'num',
          freePackageFeeTip: 'text?',
        },
      }),
    },
  },
};
/**
 * Price and "publishStatus" are left out because the record does not hold them, although the body
 * may carry both.
 */
const listedProductShape: Shape = {
  type: OrderProductVO,
  fields: {
    productName: 'text',
    productPic: 'text',
    productAttr: 'text',
    productQuantity: 'int',
    productType: 'int?',
  },
};
const listShape: Shape = {
  type: OrderListResponse,
  fields: {
    code: 'int',
    msg: 'text',
    data: {
      optional: true,
      record: () => ({
        type: OrderListResponseVO,
        fields: {
          orderList: {
            // "payRemainingTime" is a nullable number here, whereas the order page's
            // "remainingPayTime" is a nullable text. The two are separate keys with separate types
            // and must not share a shape.
            list: () => ({
              type: OrderItemVO,
              fields: {
                orderSn: 'text',
                status: 'int',
                statusDesc: 'text',
                payAmount: 'num',
                payRemainingTime: 'int?',
                productTotalCount: 'int',
                productList: { list: () => listedProductShape },
              },
            }),
          },
          total: 'int',
          pages: 'int',
          currentPage: 'int',
          pageSize: 'int',
        },
      }),
    },
  },
};

describe('malformed order bodies', () => {
  // A row gives the name, the reader, the shape, a valid body and a fixed seed, with a different
  // seed for each reader. The logistics reader has its own row because reading an order does not
  // run it.
  it.each<[string, (json: unknown) => unknown, Shape, JsonObject, number]>([
    ['OrderDetailResponse', OrderDetailResponse.fromJson, detailShape, detailBody, 41],
    ['OrderListResponse', OrderListResponse.fromJson, listShape, listBody, 42],
    [
      'LogisticsSimpleVO',
      LogisticsSimpleVO.fromJson,
      { type: LogisticsSimpleVO, fields: { deliveryCompany: 'text', deliverySn: 'text' } },
      { deliveryCompany: '顺丰', deliverySn: 'SF1' },
      43,
    ],
  ])('%s yields a whole record or a RecordReadError', (_, read, shape, fixture, seed) => {
    // No problems alone would prove little if the inputs all went one way. The two counts demand
    // that some bodies were read into records and some were refused with a read error.
    const outcome = fuzzReader(read, shape, fixture, seed);
    expect(outcome.problems).toEqual([]);
    expect(outcome.records).toBeGreaterThan(0);
    expect(outcome.readErrors).toBeGreaterThan(0);
  });
});
