/*
 * Shows a two-step coach mark that dims a page except for a hole around one target view. A request
 * passed to show is kept in one module-level MobX state, and the layer whose owner matches it
 * re-renders. That layer first mounts empty, measures itself and the target, and turns the result
 * into a hole; only then are the mask, card and images drawn. Taps are then sorted by step and
 * position and handed to the callbacks of the request.
 */
import { logger } from '@/core/logging';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AsyncAssetImage } from '@/components/AsyncAssetImage';
import { sp, sw } from '@/core/ui/scale';
import { Text } from '@/core/ui/Text';

import { GUIDE_HAND, GUIDE_STAR } from './detailImages';

const log = logger.scoped('product');

const GREEN = '#00BF70';
const HOLE_RADIUS = 10;

/** A tap handed to the step-2 handler: on the screen, and relative to the hole's top-left corner. */
export interface GuideTap {
  screenX: number;
  screenY: number;
  localX: number;
  localY: number;
}

export interface GuideRequest {
  /** The page that shows the overlay; only its own layer draws it. */
  owner: object;
  /**
   * Selects the hole margins, the card texts and the callback a tap reaches.
   */
  step: number;
  /** The view the hole is cut around. */
  target: RefObject<View | null>;
  /**
   * Called for a tap on the mask, inside or outside the hole, and for the card button.
   */
  onStep1: () => void;
  onStep2: (tap: GuideTap) => void;
}

export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Lead, name and closing are drawn as one running sentence; the name is separate so that it can be
 * coloured.
 */
const TEXTS: Record<1 | 2, { lead: string; name: string; closing: string; button: string }> = {
  1: { lead: '点击这里，跳转查看', name: '添加剂百科', closing: '知识指南', button: '下一步' },
  2: { lead: '点击这里,跳转查看', name: '添加剂详情', closing: '知识指南', button: '知道了' },
};

class GuideState {
  /**
   * Tracked by reference and replaced as a whole, so the owner keeps the identity that hide,
   * isShownFor and the layer compare.
   */
  current: GuideRequest | null = null;

  constructor() {
    makeObservable(this, { current: observableRef, set: action });
  }

  set(request: GuideRequest | null): void {
    this.current = request;
  }
}

/**
 * The single instance shared by every page, which is why a new request displaces the one before
 * it.
 */
const state = new GuideState();

/** The two-step coach mark over the product page; one overlay at most exists at a time. */
export const BarcodeDetailGuide = {
  show(request: GuideRequest): void {
    state.set(null);
    state.set(request);
  },

  /** Removes the overlay (only when `owner` shows it, if given). Safe at any time. */
  hide(owner?: object): void {
    if (owner === undefined || state.current?.owner === owner) state.set(null);
  },

  isShownFor(owner: object): boolean {
    return state.current?.owner === owner;
  },

  // A getter, so that reading it inside an observer subscribes to the state instead of copying a
  // value once.
  get current(): GuideRequest | null {
    return state.current;
  },
};

/**
 * When max lies below min the result is min: clamp(5, 0, -3) gives 0, not -3.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(min, max));

/**
 * The hole around a target (layer coordinates), fitted to the screen. A target cut off at the top
 * keeps its height: the hole starts at the edge rather than shrinking.
 */
export function guideHole(
  step: number,
  target: GuideRect,
  screenWidth: number,
  screenHeight: number,
): GuideRect {
  let raw: GuideRect;
  if (step === 2) {
    const grow = sw(5);
    raw = {
      x: target.x - grow,
      y: target.y - grow,
      width: target.width + 2 * grow,
      height: target.height + 2 * grow,
    };
  } else {
    // A target at x 20 with width 300 gives x 28 and width 284. One narrower than 16 gives a
    // negative width here, which the clamp below raises to 0.
    raw = { x: target.x + 8, y: target.y - 2, width: target.width - 16, height: target.height + 4 };
  }
  // The corner is fitted first because the room left for the size is counted from it. For a target
  // at x 400 and width 50 on a screen 375 wide, step 1 gives x 408, clamped to 375, so the width
  // becomes 0.
  const x = clamp(raw.x, 0, screenWidth);
  const y = clamp(raw.y, 0, screenHeight);
  return {
    x,
    y,
    width: clamp(raw.width, 0, screenWidth - x),
    height: clamp(raw.height, 0, screenHeight - y),
  };
}

function roundedRectPath({ x, y, width, height }: GuideRect, radius: number): string {
  // Limits the radius to half the shorter side so that opposite corners do not overlap: a hole 12
  // high gets 6 instead of 10, and an empty one gets 0. The path then runs clockwise from the top
  // edge, one arc per corner.
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M${x + r} ${y}`,
    `H${x + width - r}`,
    `A${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `V${y + height - r}`,
    `A${r} ${r} 0 0 1 ${x + width - r} ${y + height}`,
    `H${x + r}`,
    `A${r} ${r} 0 0 1 ${x} ${y + height - r}`,
    `V${y + r}`,
    `A${r} ${r} 0 0 1 ${x + r} ${y}`,
    'Z',
  ].join(' ');
}

interface Geometry {
  /**
   * In layer coordinates, like width and height, which are the layer's own size.
   */
  hole: GuideRect;
  width: number;
  height: number;
  /** The layer's place on the screen, to turn layer positions into screen positions. */
  originX: number;
  originY: number;
}

/**
 * The dimming sheet and the hole are one path under the even-odd rule, so the area enclosed by
 * both outlines stays unfilled. The drawing takes no touches; the pressable laid over it does.
 */
function GuideMask({ geometry }: { geometry: Geometry }) {
  const { hole, width, height } = geometry;
  const outline = sw(5);
  // The dashed frame lies sw(5) outside the hole and, unlike the hole, is not fitted to the
  // screen.
  const grown = {
    x: hole.x - outline,
    y: hole.y - outline,
    width: hole.width + 2 * outline,
    height: hole.height + 2 * outline,
  };
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path
        d={`M0 0 H${width} V${height} H0 Z ${roundedRectPath(hole, HOLE_RADIUS)}`}
        fill="#000000"
        fillOpacity={0.45}
        fillRule="evenodd"
      />
      <Path d={roundedRectPath(hole, HOLE_RADIUS)} fill="none" stroke="#FFFFFF" strokeWidth={1.5} />
      <Rect
        x={grown.x}
        y={grown.y}
        width={grown.width}
        height={grown.height}
        rx={HOLE_RADIUS}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={1.5}
        strokeDasharray="4 4"
      />
    </Svg>
  );
}

/** Views that take a tap and do nothing with it, so it does not reach the mask. */
const swallow = { onStartShouldSetResponder: () => true };

function GuideContent({ request, geometry }: { request: GuideRequest; geometry: Geometry }) {
  const { hole } = geometry;
  const bottom = hole.y + hole.height;
  // Narrowed for the texts and the step number only; the tap handlers test the step of the request
  // itself.
  const step = request.step === 2 ? 2 : 1;
  const texts = TEXTS[step];

  // Expects layer coordinates. With the layer at (0, 44) and the hole at (28, 98), a tap at (100,
  // 120) has screen position (100, 164) and local position (72, 22).
  const toTap = (x: number, y: number): GuideTap => ({
    screenX: geometry.originX + x,
    screenY: geometry.originY + y,
    localX: x - hole.x,
    localY: y - hole.y,
  });

  // Step 1 leaves the overlay to its handler. Step 2 hides it after the handler has run, and by
  // owner, so an overlay the handler opened for another page stays.
  const tapHole = (x: number, y: number) => {
    if (request.step === 1) request.onStep1();
    else if (request.step === 2) {
      request.onStep2(toTap(x, y));
      BarcodeDetailGuide.hide(request.owner);
    }
  };

  const onMask = (event: GestureResponderEvent) => {
    // Relative to the pressable, which fills the layer, so these compare directly with the hole;
    // its edges count as inside.
    const { locationX: x, locationY: y } = event.nativeEvent;
    const inHole = x >= hole.x && x <= hole.x + hole.width && y >= hole.y && y <= hole.y + hole.height;
    if (inHole) tapHole(x, y);
    else if (request.step === 1) request.onStep1();
    // Step 2 counts a tap anywhere on the dimmed area as one on the first additive row.
    else if (request.step === 2) tapHole(hole.x + hole.width / 2, hole.y + 90);
  };

  // With no tap position on the target, step 2 reports the centre of the hole: for a hole 300 by
  // 150, local (150, 75).
  const onButton = () => {
    if (request.step === 1) request.onStep1();
    else request.onStep2(toTap(hole.x + hole.width / 2, hole.y + hole.height / 2));
  };

  // Later siblings lie above the mask, so their order decides who gets a touch. Vertical places
  // count from the bottom of the hole: the arrow starts 53 design points below it, is 12 high and
  // ends at 65, where the card begins. The line's centre is 48 + 1 from the right, so the 12-wide
  // arrow sits at 49 - 6 = 43 to share it.
  return (
    <>
      <GuideMask geometry={geometry} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onMask}
        accessibilityLabel="引导遮罩"
        testID="guide-mask"
      />
      <View pointerEvents="none" style={[styles.pointerLine, { top: bottom + sw(5), right: sw(48) }]}>
        {Array.from({ length: 10 }, (_, i) => (
          <View key={i} style={styles.dash} />
        ))}
      </View>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', top: bottom + sw(5 + 48), right: sw(48 + 1 - 6) }}
      >
        <Svg width={sw(12)} height={sw(12)} viewBox="0 0 12 12">
          <Path d="M0 12 L6 0 L12 12 Z" fill="#FFFFFF" />
        </Svg>
      </View>
      <View {...swallow} style={[styles.card, { top: bottom + sw(5 + 60) }]} testID="guide-card">
        <Text style={styles.tip}>
          {texts.lead}
          <Text style={styles.tipName}>{texts.name}</Text>
          {texts.closing}
        </Text>
        <View style={styles.cardRow}>
          <Text>
            <Text style={styles.stepNumber}>{String(step)}</Text>
            <Text style={styles.stepTotal}>/2</Text>
          </Text>
          <Pressable accessibilityRole="button" onPress={onButton} style={styles.button}>
            <Text style={styles.buttonText}>{texts.button}</Text>
          </Pressable>
        </View>
      </View>
      <View
        {...swallow}
        style={{ position: 'absolute', left: hole.x + hole.width / 2 - sw(16), top: bottom - sw(16) }}
      >
        <AsyncAssetImage image={GUIDE_HAND} width={48} height={48} />
      </View>
      <View {...swallow} style={{ position: 'absolute', left: sw(30), top: bottom + sw(70) }}>
        <AsyncAssetImage image={GUIDE_STAR} width={10} height={10} />
      </View>
      <View {...swallow} style={{ position: 'absolute', left: sw(20), top: bottom + sw(50) }}>
        <AsyncAssetImage image={GUIDE_STAR} width={10} height={10} />
      </View>
    </>
  );
}

/**
 * Where a page's guide overlay is drawn: the page renders this last, over its whole area. It draws
 * only the overlay its owner asked for; a target that is not drawn hides the overlay.
 */
export const BarcodeDetailGuideLayer = observer(function BarcodeDetailGuideLayer({
  owner,
}: {
  /**
   * Must be the same object that was passed as owner to show.
   */
  owner: object;
}) {
  const current = BarcodeDetailGuide.current;
  const request = current?.owner === owner ? current : null;
  const layerRef = useRef<View>(null);
  // Null until both measurements are in; the layer stays empty meanwhile.
  const [geometry, setGeometry] = useState<Geometry | null>(null);

  useEffect(() => {
    // Drops the hole of the previous request, which was measured around another target or step.
    setGeometry(null);
    if (!request) return undefined;
    let cancelled = false;
    // Refs are read in the effect because the layer view is attached only after the commit.
    const target = request.target.current;
    const layer = layerRef.current;
    const notDrawn = () => {
      log.info('目标组件未找到，隐藏引导');
      BarcodeDetailGuide.hide(owner);
    };
    if (!target || !layer) {
      notDrawn();
      return undefined;
    }
    // Both positions are relative to the window, so their difference is the target's place in the
    // layer: a layer at y 44 and a target at y 244 give 200.
    layer.measureInWindow((lx, ly, lw, lh) => {
      target.measureInWindow((tx, ty, tw, th) => {
        // Comes before the size check, since hiding by owner from an outdated measurement would
        // remove a newer request of the same page.
        if (cancelled) return;
        if (tw <= 0 || th <= 0) {
          notDrawn();
          return;
        }
        setGeometry({
          hole: guideHole(request.step, { x: tx - lx, y: ty - ly, width: tw, height: th }, lw, lh),
          width: lw,
          height: lh,
          originX: lx,
          originY: ly,
        });
      });
    });
    // Runs when the request or owner changes and on unmount, so a late measurement is ignored.
    return () => {
      cancelled = true;
    };
  }, [request, owner]);

  // Placed after the hooks, which React needs in the same order on each render.
  if (!request) return null;
  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} testID="barcode-detail-guide">
      {geometry ? <GuideContent request={request} geometry={geometry} /> : null}
    </View>
  );
});

/**
 * The pieces placed below the hole get their top in GuideContent. The card sets left and right but
 * no width, so it spans the layer minus both margins.
 */
const styles = StyleSheet.create({
  pointerLine: { position: 'absolute', height: sw(60), width: sw(2), justifyContent: 'space-between' },
  dash: { width: sw(2), height: sw(4), borderRadius: 1, backgroundColor: '#FFFFFF' },
  card: {
    position: 'absolute',
    left: sw(16),
    right: sw(16),
    backgroundColor: '#FFFFFF',
    borderRadius: sw(12),
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  tip: {
    paddingLeft: sw(16),
    paddingTop: sw(16),
    paddingRight: sw(16),
    paddingBottom: sw(12),
    fontSize: sp(14),
    lineHeight: sp(14) * 1.5,
    color: '#333333',
  },
  tipName: { color: GREEN, fontWeight: '500' },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sw(16),
    paddingBottom: sw(16),
  },
  stepNumber: { fontSize: sp(16), color: GREEN, fontWeight: '500' },
  stepTotal: { fontSize: sp(12), color: '#333333' },
  button: {
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: sw(20),
    backgroundColor: '#FFFFFF',
    paddingHorizontal: sw(16),
    paddingVertical: sw(4),
  },
  buttonText: { fontSize: sp(14), color: GREEN, fontWeight: '500' },
});
