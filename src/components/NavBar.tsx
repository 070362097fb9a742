import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useIsFetching } from '@tanstack/react-query';
import { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useHeadingFocus } from './useHeadingFocus';

export interface NavBarProps {
  title?: string;
  hasBack?: boolean;
}

type Navigation = NavigationProp<ParamListBase>;

/** The nearest drawer at or above this screen's navigator, if any. */
function findDrawer(navigation: Navigation | undefined): Navigation | undefined {
  let at = navigation;
  while (at) {
    if (at.getState()?.type === 'drawer') return at;
    at = at.getParent();
  }
  return undefined;
}

/** The app's top bar: back arrow or drawer menu, the bold title, and a blank end. */
export function NavBar({ title = '', hasBack = false }: NavBarProps) {
  const navigation = useNavigation<Navigation>();
  const fetching = useIsFetching();
  const headingHolder = useHeadingFocus();

  const toggleDrawer = useCallback(() => {
    // Outside the signed-in area there is no drawer: then the menu does nothing.
    findDrawer(navigation)?.dispatch(DrawerActions.toggleDrawer());
  }, [navigation]);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  return (
    <Appbar.Header ref={headingHolder}>
      <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" networkActivityIndicatorVisible={fetching > 0} />
      {hasBack ? (
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
      ) : (
        <Appbar.Action icon="menu" onPress={toggleDrawer} accessibilityLabel="Menu" />
      )}
      <Appbar.Content title={title} titleStyle={styles.title} />
      <View style={styles.end} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  end: { width: 60 },
});
