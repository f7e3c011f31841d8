// The scanner feature's public face: its routes (the scanners and the code-result pages), its
// registrations, and the type the home feed registers under.
import type { PageRegistrations } from '@/routes/pageRegistration';

import { barcodeInfoPages } from './barcodeInfo/barcodeInfoPages';
import { scannerPages as cameraPages } from './scannerPages';

export const scannerPages: PageRegistrations = { ...cameraPages, ...barcodeInfoPages };
export { registerScannerServices } from './scannerServices';
export { RecentScansReload } from './scannerCollaborators';
