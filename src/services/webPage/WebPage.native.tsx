import { useCallback } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { pageNavigation } from './types';
import type { WebPageProps } from './types';

/** The phone's page: a web view held to the page's origin; links elsewhere open in the browser. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const where = pageNavigation(uri, request.url);
      if (where === 'outside') void Linking.openURL(request.url).catch(() => undefined);
      return where === 'inside';
    },
    [uri],
  );
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      javaScriptEnabled={false}
      startInLoadingState
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
