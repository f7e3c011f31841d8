import { runInAction } from 'mobx';

import { Get } from '@/core/state/container';
import { HalfScannerReset } from '@/features/capture';
import { AiDetailScannerReset } from '@/features/product';

import { BarcodeScanHalfController } from './BarcodeScanHalfController';

const AI_DETAIL_SCAN_SOURCE = 'ai_detail_scan';

// Only the live scanner: a page opened over it must never build a scanner controller that no route owns.
const resetLive = (source: string) => runInAction(() => BarcodeScanHalfController.resetRegistered(source));

/** The scanner's answers to the pages opened over it, registered at start-up. */
export function registerScannerServices(): void {
  Get.putIfAbsent(HalfScannerReset, () => ({ resetLiveScanner: resetLive }), { permanent: true });
  Get.putIfAbsent(
    AiDetailScannerReset,
    () => ({ resetScannerForAiDetail: () => resetLive(AI_DETAIL_SCAN_SOURCE) }),
    { permanent: true },
  );
}
