import { ok } from '../envelope';
import { interpretProduct } from '../fixtures/healthInterpretation';
import { findProductByCode } from '../fixtures/products';
import type { RouteGroup } from '../router';
import { selectedHealthTags } from './productState';

/**
 * The AI health interpretation of a product. The request names only the product: the server reads the
 * caller's health tags itself, so a change of tags changes the next interpretation.
 */
export const registerInterpretationRoutes: RouteGroup = (router) => {
  router.get('/app/product/ai/explainV2/:barcode', { auth: 'session' }, (req) => {
    const product = findProductByCode(req.param('barcode'));
    if (!product || !product.isDetail) return ok({ result: [] });
    const tags = selectedHealthTags(req.state, req.user.id);
    return ok({ result: interpretProduct(product, tags), tagCount: tags.length });
  });
};
