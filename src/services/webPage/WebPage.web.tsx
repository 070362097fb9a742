import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { WebPageProps } from './types';

const FRAME_STYLE = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

/**
 * The web build's page: a sandboxed frame that runs no scripts, so it cannot reach into the app;
 * links that leave it open in a new tab, and the app's frame-src policy keeps it on its origin.
 */
export function WebPage({ uri, style, testID }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.page, style]} testID={testID}>
      <iframe
        src={uri}
        title="Import information"
        sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        style={FRAME_STYLE}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" accessibilityLabel="Loading page" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
