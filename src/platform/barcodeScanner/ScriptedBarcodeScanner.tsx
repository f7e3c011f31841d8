import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_SCANNER_SETTINGS,
  type BarcodeFormat,
  type BarcodeScannerPlatform,
  type ScannerPreviewProps,
  type ScannerSettings,
} from './BarcodeScanner';
import { ScannerControllerBase } from './ScannerControllerBase';

/**
 * How the next camera open answers: at once, never (a hung camera), with a failure, or when the
 * given function's promise settles.
 */
export type ScriptedStart = 'ok' | 'hang' | Error | (() => Promise<void>);

export interface ScannerOp {
  op: 'open' | 'close' | 'forceStop';
  /** The controller's number, from 1 in creation order; 0 for the platform's forced stop. */
  controller: number;
  /** Date.now() when it happened (fake time in tests). */
  at: number;
}

/**
 * A camera scanner driven by a script, for tests and Node-side code: every open, close and forced
 * stop is logged in one list shared by all controllers (so the order across controllers shows),
 * opens answer from a queue, and `emit` plays a code in front of the camera.
 */
export class ScriptedBarcodeScanner implements BarcodeScannerPlatform {
  readonly controllers: ScriptedScannerController[] = [];
  readonly log: ScannerOp[] = [];
  /** Answers of the coming opens, first first; an empty queue opens at once. */
  readonly startAnswers: ScriptedStart[] = [];
  /** Makes every forced stop fail after releasing nothing. */
  forceStopFailure: Error | undefined;

  readonly Preview = ScriptedPreview;

  createController(settings: Partial<ScannerSettings> = {}): ScriptedScannerController {
    const controller = new ScriptedScannerController(this, this.controllers.length + 1, settings);
    this.controllers.push(controller);
    return controller;
  }

  async forceStop(): Promise<void> {
    this.log.push({ op: 'forceStop', controller: 0, at: Date.now() });
    if (this.forceStopFailure) throw this.forceStopFailure;
    for (const controller of this.controllers) controller.releasedByPlatform();
  }

  /** Shows a code to every running camera; answers how many took it. */
  emit(rawValue: string | null, format: BarcodeFormat = 'ean13'): number {
    let seen = 0;
    for (const controller of this.controllers) {
      if (controller.isRunning) {
        controller.show([{ rawValue, format }]);
        seen += 1;
      }
    }
    return seen;
  }

  /** The ops as "open#1" texts, for compact order checks. */
  get trace(): string[] {
    return this.log.map((entry) => (entry.controller ? `${entry.op}#${entry.controller}` : entry.op));
  }

  nextAnswer(): ScriptedStart {
    return this.startAnswers.shift() ?? 'ok';
  }
}

export class ScriptedScannerController extends ScannerControllerBase {
  /** Opens that never answered; a test may settle them. */
  readonly hung: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];

  constructor(
    private readonly platform: ScriptedBarcodeScanner,
    readonly id: number,
    settings: Partial<ScannerSettings>,
  ) {
    super({ ...DEFAULT_SCANNER_SETTINGS, ...settings });
  }

  protected async openCamera(): Promise<void> {
    this.platform.log.push({ op: 'open', controller: this.id, at: Date.now() });
    const answer = this.platform.nextAnswer();
    if (answer === 'ok') return;
    if (answer === 'hang') {
      return new Promise<void>((resolve, reject) => this.hung.push({ resolve, reject }));
    }
    if (answer instanceof Error) throw answer;
    await answer();
  }

  protected async closeCamera(): Promise<void> {
    this.platform.log.push({ op: 'close', controller: this.id, at: Date.now() });
  }

  show(barcodes: ReadonlyArray<{ rawValue: string | null; format: BarcodeFormat }>): void {
    this.deliver(barcodes);
  }

  releasedByPlatform(): void {
    this.markStopped();
  }
}

const ScriptedPreview = observer(function ScriptedPreview({
  controller,
  onDetect,
  errorBuilder,
  style,
  testID = 'scanner-preview',
}: ScannerPreviewProps) {
  useEffect(() => {
    if (!(controller instanceof ScannerControllerBase)) return undefined;
    return controller.setDetectionListener(onDetect);
  }, [controller, onDetect]);
  const error = controller.error;
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      accessibilityValue={{ text: controller.isRunning ? 'running' : 'stopped' }}
    >
      {error && errorBuilder ? <View style={StyleSheet.absoluteFill}>{errorBuilder(error)}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
