import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page shown; only addresses of its origin open inside. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What becomes of a navigation inside a web page. */
export type PageNavigation = 'inside' | 'outside' | 'refused';

const originOf = (address: string): string | null => {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/**
 * A page keeps to its own origin: an address there opens inside; a web address elsewhere opens
 * outside the app, in the browser; anything else (another scheme, a bad address) is refused.
 */
export function pageNavigation(pageUri: string, address: string): PageNavigation {
  const own = originOf(pageUri);
  const target = originOf(address);
  if (own !== null && target === own) return 'inside';
  return target !== null && /^https?:/.test(address) ? 'outside' : 'refused';
}
