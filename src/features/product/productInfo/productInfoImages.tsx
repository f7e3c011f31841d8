/*
 * Builds four drawn pictures with `assetImage`, each from an asset path, a width and height, and a
 * `draw` function that returns react-native-svg shapes. The coordinates in a `draw` stay within
 * the width and height given beside it, so the two belong together. SVG paints in order, so later
 * shapes cover earlier ones.
 */
import { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { assetImage } from '@/assets/images';

// The pictures of the product additive list, the error-correction page and the code-help page.

export { TITLE_ORNAMENT as ADVISE_TITLE_ORNAMENT } from '@/assets/sharedImages';

const GREEN = '#00BF70';
const INK = '#333333';

export const TOP_CAMERA = assetImage('assets/info/info_top_camera.png', {
  width: 110,
  height: 100,
  // The white body covers part of the pale disc, then the lens ring goes over the body and its
  // green centre comes last; drawn earlier, the centre would be hidden by the white fill.
  draw: () => (
    <G>
      <Circle cx={58} cy={52} r={44} fill="#DDF6EA" />
      <Rect x={20} y={32} width={76} height={52} rx={10} fill="#FFFFFF" stroke={GREEN} strokeWidth={3} />
      <Rect x={42} y={22} width={30} height={14} rx={4} fill={GREEN} />
      <Circle cx={58} cy={58} r={15} fill="#FFFFFF" stroke={GREEN} strokeWidth={3} />
      <Circle cx={58} cy={58} r={6} fill={GREEN} />
      <Circle cx={84} cy={42} r={3} fill={GREEN} />
    </G>
  ),
});
export const NUTRITION_EXAMPLE = assetImage('assets/info/info_nengLiang.png', {
  width: 150,
  height: 110,
  // Row i has its rule at y = 27 + 15i and its text at 38 + 15i, so the fifth row (i = 4) sits at
  // 87 and 98, inside the height of 110. Names and amounts are paired by index and must keep the
  // same order.
  draw: () => (
    <G>
      <Rect x={1} y={1} width={148} height={108} rx={6} fill="#FFFFFF" stroke="#CCCCCC" />
      <SvgText x={75} y={18} fontSize={11} fontWeight="bold" fill={INK} textAnchor="middle">
        营养成分表
      </SvgText>
      {['能量', '蛋白质', '脂肪', '碳水化合物', '钠'].map((label, i) => (
        <G key={label}>
          <Path d={`M8 ${27 + i * 15} H142`} stroke="#DDDDDD" />
          <SvgText x={12} y={38 + i * 15} fontSize={9} fill={INK}>
            {label}
          </SvgText>
          <SvgText x={138} y={38 + i * 15} fontSize={9} fill={INK} textAnchor="end">
            {['1680千焦', '6.2克', '20.1克', '58.3克', '320毫克'][i]}
          </SvgText>
        </G>
      ))}
    </G>
  ),
});
export const CAMERA_BUTTON = assetImage('assets/info/info_camera_btn.png', {
  width: 40,
  height: 40,
  draw: () => (
    <G>
      <Circle cx={20} cy={20} r={19} fill="#E7FBF5" />
      <Rect x={10} y={14} width={20} height={14} rx={3} fill="none" stroke={GREEN} strokeWidth={2} />
      <Rect x={16} y={11} width={8} height={4} rx={1} fill={GREEN} />
      <Circle cx={20} cy={21} r={4} fill="none" stroke={GREEN} strokeWidth={2} />
    </G>
  ),
});
export const GOOD_SCAN_EXAMPLE = assetImage('assets/info/info_no_goods_code.png', {
  width: 120,
  height: 90,
  draw: () => (
    <G>
      <Rect x={1} y={1} width={118} height={88} rx={6} fill="#FFFFFF" stroke="#DDDDDD" />
      {[3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 2, 1, 3, 1, 2, 1, 3].map((w, i, all) => {
        // Each earlier entry moves x by (width + 1.6) * 1.6: the third bar entry, after 3 and 1,
        // starts at 16 + (4.6 + 2.6) * 1.6 = 27.52.
        const x = 16 + all.slice(0, i).reduce((sum, v) => sum + v + 1.6, 0) * 1.6;
        // Entries at odd indexes only take up room as gaps.
        return i % 2 === 0 ? <Rect key={i} x={x} y={16} width={w * 1.6} height={46} fill={INK} /> : null;
      })}
      <SvgText x={60} y={78} fontSize={10} fill={INK} textAnchor="middle">
        6 901234 567892
      </SvgText>
    </G>
  ),
});
