import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useAppTheme } from '../../theme';

/**
 * The guide "line-landscape" for signing with the phone turned a quarter turn: a line along the
 * long side, and a cross where the signature starts. It takes no touches.
 */
export function LineLandscape() {
  const { colors } = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setSize({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  const { width, height } = size;
  // With the phone turned, the left side of the upright screen is the bottom of the page.
  const lineX = width * 0.28;
  const top = height * 0.08;
  const bottom = height * 0.92;
  const cross = { x: lineX + 26, y: top + 18, arm: 10 };
  const stroke = { stroke: colors.onSurface, strokeWidth: 3, strokeLinecap: 'round' as const };

  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="line-landscape">
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          <Line x1={lineX} y1={top} x2={lineX} y2={bottom} {...stroke} />
          <Line x1={cross.x - cross.arm} y1={cross.y - cross.arm} x2={cross.x + cross.arm} y2={cross.y + cross.arm} {...stroke} />
          <Line x1={cross.x - cross.arm} y1={cross.y + cross.arm} x2={cross.x + cross.arm} y2={cross.y - cross.arm} {...stroke} />
        </Svg>
      ) : null}
    </View>
  );
}
