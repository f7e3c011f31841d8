import { makeObservable, observable } from 'mobx';

import { Nav } from '@/core/navigation/AppNavigator';
import type { RouteEntry } from '@/core/navigation/types';
import { Controller } from '@/core/state/Controller';
import { analytics } from '@/services/analyticsEvents';

import { DONE_SCAN_RESULT } from '../detailNavigation';

/** "/noBarcodeInfo": a code the database does not hold, and how a good scan looks. */
export class NoBarcodeInfoController extends Controller {
  code = '';

  constructor(route?: RouteEntry) {
    super();
    const args = route?.arguments;
    const code = typeof args === 'object' && args !== null ? (args as { code?: unknown }).code : undefined;
    this.code = typeof code === 'string' ? code : '';
    makeObservable(this, { code: observable });
  }

  /** "重新扫码": this page closes, then the page beneath it with the product page's close result. */
  rescan(): void {
    analytics.event('click_detail_rescan');
    Nav.back();
    Nav.back(DONE_SCAN_RESULT);
  }
}
