import Svg, { ClipPath, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Circle } from 'react-native-svg';

import { theme } from '../../components/theme';

// The picture's own units; it is scaled to fit whatever area it is given.
const WIDTH = 320;
const HEIGHT = 400;

const BLUE = theme.colors.primary;
const ORANGE = theme.colors.orange;
const WHITE = 'rgb(255, 255, 255)';
const LINES = 'rgb(70, 70, 79)';

// The canopy: a wing seen from the front, its top and bottom skins two parabolas.
const CANOPY = { centre: 160, halfSpan: 74, topCentre: 92, topEdge: 136, bottomCentre: 116, bottomEdge: 142 };
const CELL_COLOURS = [BLUE, ORANGE, WHITE, BLUE, WHITE, ORANGE, BLUE];

const skin = (centre: number, edge: number) => (x: number) =>
  centre + (edge - centre) * ((x - CANOPY.centre) / CANOPY.halfSpan) ** 2;
const top = skin(CANOPY.topCentre, CANOPY.topEdge);
const bottom = skin(CANOPY.bottomCentre, CANOPY.bottomEdge);

/** The exact quadratic curve along a parabola `f` from x0 to x1. */
function along(f: (x: number) => number, x0: number, x1: number): string {
  const slope = (f(x0 + 0.01) - f(x0 - 0.01)) / 0.02;
  const mid = (x0 + x1) / 2;
  return `Q ${mid} ${f(x0) + slope * (mid - x0)} ${x1} ${f(x1)}`;
}

function cellPath(index: number): string {
  const width = (2 * CANOPY.halfSpan) / CELL_COLOURS.length;
  const x0 = CANOPY.centre - CANOPY.halfSpan + index * width;
  const x1 = x0 + width;
  return `M ${x0} ${top(x0)} ${along(top, x0, x1)} L ${x1} ${bottom(x1)} ${along(bottom, x1, x0)} Z`;
}

// Each half of the lines runs to the hand on its side.
const HANDS = { left: { x: 150, y: 252 }, right: { x: 170, y: 252 } };
const LINE_ANCHORS = [0, 1, 2, 3, 4, 5, 6, 7].map((step) => CANOPY.centre - CANOPY.halfSpan + (step * 2 * CANOPY.halfSpan) / 7);
const handFor = (x: number) => (x < CANOPY.centre ? HANDS.left : HANDS.right);

function Cloud({ x, y, scale }: { x: number; y: number; scale: number }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`} opacity={0.92}>
      <Ellipse cx={0} cy={8} rx={34} ry={12} fill={WHITE} />
      <Circle cx={-12} cy={0} r={14} fill={WHITE} />
      <Circle cx={8} cy={-4} r={18} fill={WHITE} />
    </G>
  );
}

/** The welcome picture: a skydiver under an open canopy over a landing area, on a friendly sky. */
export function IllWelcome() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
      accessibilityRole="image"
      accessibilityLabel="A skydiver under an open canopy"
      testID="ill_welcome"
    >
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="rgb(96, 150, 255)" />
          <Stop offset="0.7" stopColor="rgb(200, 222, 255)" />
          <Stop offset="1" stopColor="rgb(236, 243, 255)" />
        </LinearGradient>
        <ClipPath id="frame">
          <Rect x={0} y={0} width={WIDTH} height={HEIGHT} rx={28} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#frame)">
        <Rect x={0} y={0} width={WIDTH} height={HEIGHT} fill="url(#sky)" />
        <Circle cx={258} cy={68} r={42} fill={WHITE} opacity={0.28} />
        <Circle cx={258} cy={68} r={26} fill="rgb(255, 214, 92)" />
        <Cloud x={62} y={70} scale={1} />
        <Cloud x={262} y={196} scale={0.8} />
        <Cloud x={58} y={240} scale={0.65} />

        {/* A small aircraft far off, heading home. */}
        <G transform="translate(148 38)" opacity={0.8}>
          <Path d="M 0 4 L 26 4 Q 32 4 32 7 Q 32 10 26 10 L 2 10 Z" fill={WHITE} />
          <Path d="M 12 7 L 6 -2 L 10 -2 L 20 7 Z" fill={WHITE} />
          <Path d="M 0 4 L -3 -3 L 2 -3 L 6 4 Z" fill={WHITE} />
        </G>

        {/* Lines from the canopy to the harness. */}
        {LINE_ANCHORS.map((x) => (
          <Path key={x} d={`M ${x} ${bottom(x)} L ${handFor(x).x} ${handFor(x).y}`} stroke={LINES} strokeWidth={0.9} opacity={0.7} />
        ))}
        {CELL_COLOURS.map((colour, index) => (
          <Path key={index} d={cellPath(index)} fill={colour} stroke={BLUE} strokeWidth={1.2} strokeLinejoin="round" />
        ))}

        {/* The skydiver: arms up on the toggles, legs together for landing. */}
        <G strokeLinecap="round" strokeLinejoin="round" fill="none">
          <Path d="M 153 270 L 150 253" stroke={ORANGE} strokeWidth={5} />
          <Path d="M 167 270 L 170 253" stroke={ORANGE} strokeWidth={5} />
          <Path d="M 160 268 L 160 296" stroke={ORANGE} strokeWidth={12} />
          <Path d="M 156 298 L 154 318 L 158 324" stroke={BLUE} strokeWidth={6} />
          <Path d="M 164 298 L 165 318 L 170 322" stroke={BLUE} strokeWidth={6} />
        </G>
        <Circle cx={160} cy={262} r={7} fill={BLUE} />
        <Path d="M 154.5 262 Q 160 257.5 165.5 262" stroke={WHITE} strokeWidth={2} fill="none" strokeLinecap="round" />

        {/* Ground and the landing target. */}
        <Path d="M 0 338 Q 80 312 170 334 T 320 326 L 320 400 L 0 400 Z" fill="rgb(140, 212, 150)" />
        <Path d="M 0 366 Q 110 342 210 362 T 320 356 L 320 400 L 0 400 Z" fill="rgb(96, 184, 118)" />
        <Ellipse cx={196} cy={376} rx={30} ry={8} fill={WHITE} />
        <Ellipse cx={196} cy={376} rx={19} ry={5} fill={ORANGE} />
        <Ellipse cx={196} cy={376} rx={7} ry={2} fill={WHITE} />
      </G>
    </Svg>
  );
}
