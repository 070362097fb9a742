import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { iconPath } from './iconPaths';

export interface VectorIconProps {
  name: string;
  size: number;
  color?: string;
  direction?: 'rtl' | 'ltr';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const reported = new Set<string>();

/** Tells the developer, once per name, of an icon that has no path: it shows as an empty box. */
function reportUnknown(name: string): void {
  if (!__DEV__ || reported.has(name)) return;
  reported.add(name);
  // eslint-disable-next-line no-console -- a development hint, left out of production builds
  console.warn(`No vector path for the icon "${name}": add it to src/components/icons/iconPaths.ts.`);
}

/** A named icon drawn from its vector path, hidden from assistive technology like the kit's own icons. */
export function VectorIcon({ name, size, color = '#000000', direction = 'ltr', testID, style }: VectorIconProps) {
  const path = iconPath(name);
  if (path === undefined) reportUnknown(name);
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size, height: size }, direction === 'rtl' && styles.mirrored, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {path === undefined ? null : (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={path} fill={color} />
        </Svg>
      )}
    </View>
  );
}

/** The kit's icon renderer. */
export const renderIcon = (props: VectorIconProps): ReactNode => <VectorIcon {...props} />;

/** The kit provider's settings: every icon it draws by name comes from a vector path. */
export const kitSettings = { icon: renderIcon } satisfies NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

const styles = StyleSheet.create({
  box: { pointerEvents: 'none', alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
