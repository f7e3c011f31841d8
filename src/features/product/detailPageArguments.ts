import type { ProductLookup } from '@/data/models/productLookup';
import type { RouteArgs } from '@/routes/AppRoutes';

import { type DetailFrom, parseDetailFrom } from './ProductDetailService';

/** The product page's route arguments, converted by the route table. */
export type DetailRouteArgs = RouteArgs<'/barcodeDetail'>;

/** What the product page takes from its route, with the page's own fallbacks filled in. */
export interface DetailArguments {
  scanCode: string;
  fromRecord: boolean;
  fromCamera: boolean;
  fromYindaoye: boolean;
  fromAiPhoto: boolean;
  entryType: string;
  qrCodePath: string;
  productId: string | null;
  recordId: number | null;
  fromType: DetailFrom | null;
  /**
   * The lookup when the opener fetched it already (its record, or its answer as a map from a web
   * page); the page then asks nothing itself.
   */
  handedAnswer: ProductLookup | Readonly<Record<string, unknown>> | null;
}

/** A page built without converted arguments (by a test, outside the route table) reads these. */
export const NO_DETAIL_ARGUMENTS: Readonly<DetailArguments> = {
  scanCode: '',
  fromRecord: false,
  fromCamera: false,
  fromYindaoye: false,
  fromAiPhoto: false,
  entryType: 'DETAIL',
  qrCodePath: '',
  productId: null,
  recordId: null,
  fromType: null,
  handedAnswer: null,
};

export function readDetailArguments(args: DetailRouteArgs): DetailArguments {
  return {
    scanCode: args.scanCode,
    fromRecord: args.fromRecord,
    fromCamera: args.fromCamera,
    fromYindaoye: args.from_yindaoye,
    fromAiPhoto: args.fromAiPhoto,
    entryType: args.entryType,
    qrCodePath: args.qrCodePath,
    productId: args.productId ?? null,
    recordId: args.recordId ?? null,
    fromType: parseDetailFrom(args.fromType),
    handedAnswer: args.productDetailData ?? null,
  };
}

/** The tag the binding registered this page's controller under; none for an untagged page. */
export function controllerTagOf(args: DetailRouteArgs | null | undefined): string | undefined {
  const tag = args?._controllerTag;
  return tag !== undefined && tag !== '' ? tag : undefined;
}

/** Whether the arguments name something to look up: a page opened bare asks the server nothing. */
export function namesAProduct(args: DetailArguments): boolean {
  return args.scanCode !== '' || args.qrCodePath !== '' || args.recordId !== null || args.productId !== null;
}
