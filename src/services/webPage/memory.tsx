import { Text, View } from 'react-native';

import type { WebPageProps } from './types';

export { pageNavigation } from './types';
export type { PageNavigation, WebPageProps } from './types';

/** A stand-in for tests: names the page it would show. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      <Text>{`Web page ${uri}`}</Text>
    </View>
  );
}
