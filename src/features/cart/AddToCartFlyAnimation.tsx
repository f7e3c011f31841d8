/*
 * Animates a small product picture along a curve from one window point to another, then tells the
 * caller it has landed. A request adds an entry to the overlay's observable list; the observing
 * host mounts one animated picture per entry, and the end of that animation removes the entry and
 * runs the callback. The mounted picture drives the landing, so an entry in an overlay that no
 * host draws stays in the list and its callback does not run.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { resolveAssetImage } from '@/assets/images';
import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { NetImage } from '@/components/NetImage';
import { sr, sw } from '@/core/ui/scale';

import { FLY_DURATION_MS, FLY_IMAGE_SIZE, type Point, positionAt, scaleAt, type Screen } from './flyPath';

interface Flight {
  readonly id: number;
  readonly start: Point;
  readonly end: Point;
  readonly imageUrl: string;
  readonly onDone: () => void;
}

/**
 * The layer a page draws its flights in. Points are in window coordinates; the host lays itself over
 * the page and subtracts its own place in the window.
 */
export class FlyOverlay {
  /**
   * Observed shallowly: MobX tracks replacement of the array and leaves the entries as plain
   * objects. They are readonly and are not edited after insertion.
   */
  flights: Flight[] = [];
  /**
   * Gives ids that are unique within this overlay. They serve as React keys, so removing one
   * flight does not restart the others.
   */
  private counter = 0;

  constructor() {
    // The second type argument is needed because `remove` is private and would otherwise not be
    // accepted as a key.
    makeObservable<FlyOverlay, 'remove'>(this, {
      flights: observableShallow,
      insert: action,
      remove: action,
    });
  }

  insert(flight: Omit<Flight, 'id' | 'onDone'>, onComplete: () => void): void {
    this.counter += 1;
    const id = this.counter;
    this.flights = [
      ...this.flights,
      {
        ...flight,
        id,
        onDone: () => {
          // The entry goes first, then the caller hears of the landing, exactly once.
          if (!this.remove(id)) return;
          onComplete();
        },
      },
    ];
  }

  /**
   * Returns whether an entry was really removed. A second call with the same id finds nothing and
   * gives false, which is what keeps `onDone` from reporting twice.
   */
  private remove(id: number): boolean {
    const before = this.flights.length;
    this.flights = this.flights.filter((f) => f.id !== id);
    return this.flights.length !== before;
  }
}

/** Lets the product picture fly from `startOffset` to `endOffset` in 800 ms, then runs `onComplete`. */
export function showAddToCartFlyAnimation(options: {
  overlay: FlyOverlay;
  endOffset: Point;
  imageUrl: string;
  onComplete: () => void;
  startOffset: Point;
}): void {
  options.overlay.insert(
    { start: options.startOffset, end: options.endOffset, imageUrl: options.imageUrl },
    options.onComplete,
  );
}

/**
 * Addresses starting with "http", https included, load from the network; other non-empty ones are
 * resolved as bundled assets, and an empty one gives a grey square. Dividing by `sw(1)` undoes the
 * scaling: were `sw(1)` 1.2, a 48-pixel square would be passed as 40 units.
 */
function FlyImage({ url }: { url: string }) {
  // NetImage and asset pictures take design units; the flight's square is in logical pixels.
  const size = FLY_IMAGE_SIZE / sw(1);
  if (url.startsWith('http')) {
    return (
      <NetImage url={url} width={size} height={size} borderRadius={6} fit="cover" backgroundColor="#EEEEEE" />
    );
  }
  if (url !== '') {
    return (
      <AsyncAssetImage
        image={resolveAssetImage(url)}
        width={size}
        height={size}
        fit="cover"
        errorWidget={<View style={styles.grey} />}
      />
    );
  }
  return <View style={styles.grey} />;
}

function FlyingPicture({ flight, origin, screen }: { flight: Flight; origin: Point; screen: Screen }) {
  const [progress] = useState(() => new Animated.Value(0));
  // Holds the callback from the first render, so the effect need not depend on it and a redraw
  // cannot restart the flight.
  const done = useRef(flight.onDone);
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: FLY_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // The callback ignores whether the animation finished. Stopping it on unmount therefore also
    // ends in `onDone`, so a flight cut short is removed and reported too.
    run.start(() => done.current());
    return () => run.stop();
  }, [progress]);
  // The curve sampled finely enough that the linear pieces between samples are not seen.
  const steps = 24;
  const inputRange = Array.from({ length: steps + 1 }, (_, i) => i / steps);
  const points = inputRange.map((t) => positionAt(t, flight.start, flight.end, screen));
  const half = FLY_IMAGE_SIZE / 2;
  // Flight points mark the picture's centre in the window, while the view is placed by its top
  // left corner inside the host. With x = 100, a half size of 24 and a host at 0, the shift is 76.
  const translateX = progress.interpolate({
    inputRange,
    outputRange: points.map((p) => p.x - half - origin.x),
  });
  const translateY = progress.interpolate({
    inputRange,
    outputRange: points.map((p) => p.y - half - origin.y),
  });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [scaleAt(0), scaleAt(1)] });
  // The shifts stand before the scale so that shrinking does not shorten the path.
  return (
    <Animated.View
      testID="add-to-cart-flight"
      pointerEvents="none"
      style={[styles.flight, { transform: [{ translateX }, { translateY }, { scale }] }]}
    >
      <FlyImage url={flight.imageUrl} />
    </Animated.View>
  );
}

/** Draws a page's flights over it; touches pass through to the page. */
export const FlyOverlayHost = observer(function FlyOverlayHost({ overlay }: { overlay: FlyOverlay }) {
  const window = useWindowDimensions();
  const [origin, setOrigin] = useState<Point>({ x: 0, y: 0 });
  const ref = useRef<View>(null);
  return (
    <View
      ref={ref}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={() =>
        ref.current?.measureInWindow((x, y) => {
          // Non-finite measurements are dropped, since they would spoil every interpolated
          // position. A new origin redraws running flights without resetting their progress.
          if (Number.isFinite(x) && Number.isFinite(y)) setOrigin({ x, y });
        })
      }
    >
      {overlay.flights.map((flight) => (
        <FlyingPicture
          key={flight.id}
          flight={flight}
          origin={origin}
          screen={{ width: window.width, height: window.height }}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  flight: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: FLY_IMAGE_SIZE,
    height: FLY_IMAGE_SIZE,
    borderRadius: sr(6),
    overflow: 'hidden',
  },
  grey: { width: FLY_IMAGE_SIZE, height: FLY_IMAGE_SIZE, backgroundColor: '#EEEEEE' },
});
