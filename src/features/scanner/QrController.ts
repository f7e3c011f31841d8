import { Controller } from '@/core/state/Controller';

/** The "/qr" page's controller: the page has no state of its own. */
export class QrController extends Controller {}
