// The scanner feature's public face: its routes (the scanners and the code-result pages), its
// registrations, and the types the home feed and the product lookup register under.
import type { PageRegistrations } from '@/routes/pageRegistration';

import { barcodeInfoPages } from './barcodeInfo/barcodeInfoPages';
import { scannerPages as cameraPages } from './scannerPages';

export const scannerPages: PageRegistrations = { ...cameraPages, ...barcodeInfoPages };
export { registerScannerServices } from './scannerServices';
export { RecentScansReload, ScanProductLookup } from './scannerCollaborators';
