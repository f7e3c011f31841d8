import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  BarcodeScannerController,
  BarcodeScannerPlatform,
  ScannerPreviewProps,
  ScannerSettings,
} from './BarcodeScanner';
import { ScannerErrorDisplay } from './ScannerErrorDisplay';

/** A controller the platform can stop whatever it believes, for the forced stop. */
export interface PlatformReleasable extends BarcodeScannerController {
  releaseByPlatform(): void;
}

/**
 * A platform whose forced stop reaches every live controller: `create` hands each controller the set it
 * joins while live (and leaves on dispose).
 */
export function livePlatform<C extends PlatformReleasable>(
  create: (settings: Partial<ScannerSettings>, live: Set<C>) => C,
  Preview: ComponentType<ScannerPreviewProps>,
): BarcodeScannerPlatform {
  const live = new Set<C>();
  return {
    createController: (settings = {}) => create(settings, live),
    forceStop: async () => {
      for (const controller of live) controller.releaseByPlatform();
    },
    Preview,
  };
}

type FrameProps = Pick<ScannerPreviewProps, 'errorBuilder' | 'style' | 'testID'> & {
  error: ScannerPreviewProps['controller']['error'];
  children: ReactNode;
};

/** The camera's picture, covered while the controller holds an error by the page's view of it or the scanner's own. */
export function ScannerPreviewFrame({ error, errorBuilder, style, testID, children }: FrameProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {children}
      {error ? (
        <View style={StyleSheet.absoluteFill}>
          {errorBuilder ? errorBuilder(error) : <ScannerErrorDisplay error={error} />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
