import { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { assetImage, type AssetImageEntry } from '@/assets/images';

// The grade pictures: a small round letter, the header card's level badge and its A-to-E scale.

const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const HUES = ['#00BF70', '#00CC00', '#FFA02F', '#FF5D3D', '#FF131F'] as const;
// A darker stop of each hue for the badge's depth.
const DEEP = ['#009A5A', '#00A300', '#E58516', '#E2421F', '#D90A15'] as const;
const LABELS = ['低风险', '较低风险', '中风险', '较高风险', '高风险'] as const;

function smallLetter(index: number): AssetImageEntry {
  return {
    width: 14,
    height: 14,
    draw: () => (
      <G>
        <Circle cx={7} cy={7} r={7} fill={HUES[index]} />
        <SvgText x={7} y={10.4} fontSize={9.5} fontWeight="700" fill="#FFFFFF" textAnchor="middle">
          {LETTERS[index]}
        </SvgText>
      </G>
    ),
  };
}

/** A shield holding the letter, with the risk wording beside it. */
function levelBadge(index: number): AssetImageEntry {
  return {
    width: 56,
    height: 24,
    draw: (uid) => {
      const fill = `${uid}-badge`;
      return (
        <G>
          <Defs>
            <LinearGradient id={fill} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={HUES[index]} />
              <Stop offset="1" stopColor={DEEP[index]} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={2} width={56} height={20} rx={10} fill={`url(#${fill})`} />
          <Path d="M12 3.5 L19 6 V12 C19 16.5 16 19.5 12 21 C8 19.5 5 16.5 5 12 V6 Z" fill="#FFFFFF" />
          <SvgText x={12} y={16} fontSize={9} fontWeight="700" fill={DEEP[index]} textAnchor="middle">
            {LETTERS[index]}
          </SvgText>
          <SvgText
            x={37.5}
            y={15.6}
            fontSize={index === 1 || index === 3 ? 7.2 : 8.4}
            fontWeight="700"
            fill="#FFFFFF"
            textAnchor="middle"
          >
            {LABELS[index]}
          </SvgText>
        </G>
      );
    },
  };
}

/** The five grades side by side, the product's own raised and lettered in white. */
function gradeScale(current: number): AssetImageEntry {
  const cell = 22;
  const gap = 3;
  return {
    width: LETTERS.length * cell + (LETTERS.length - 1) * gap + 4,
    height: 26,
    draw: () => (
      <G>
        {LETTERS.map((letter, i) => {
          const x = 2 + i * (cell + gap);
          const active = i === current;
          return (
            <G key={letter}>
              <Rect
                x={active ? x - 2 : x}
                y={active ? 0 : 4}
                width={active ? cell + 4 : cell}
                height={active ? 26 : 18}
                rx={active ? 7 : 5}
                fill={HUES[i]}
                opacity={active ? 1 : 0.18}
              />
              <SvgText
                x={x + cell / 2}
                y={active ? 18 : 16.5}
                fontSize={active ? 15 : 11}
                fontWeight="700"
                fill={active ? '#FFFFFF' : HUES[i]}
                textAnchor="middle"
              >
                {letter}
              </SvgText>
            </G>
          );
        })}
      </G>
    ),
  };
}

/** The grade pictures of each letter A to E, under the paths the grade helpers name. */
export const GRADE_IMAGES = LETTERS.map((letter, i) => {
  const lower = letter.toLowerCase();
  return {
    letter,
    small: assetImage(`assets/app/food_grade_${letter}_small.png`, smallLetter(i)),
    badge: assetImage(`assets/images/zidj_${lower}.webp`, levelBadge(i)),
    scale: assetImage(`assets/images/zip_${lower}.webp`, gradeScale(i)),
  };
});
