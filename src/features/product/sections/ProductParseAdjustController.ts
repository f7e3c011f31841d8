import { Controller } from '@/core/state/Controller';

/**
 * Registered without a tag by the screens that show the analysis block, while they are open. It
 * holds nothing; its registration marks that such a screen is open.
 */
export class ProductParseAdjustController extends Controller {}
