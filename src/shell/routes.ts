import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ImportStackParamList } from '../screens/ImportStack/ImportStack';
import type { LogStackParamList } from '../screens/LogStack/LogStack';
import type { SettingsStackParamList } from '../screens/SettingsStack/SettingsStack';
import type { AuthStackParamList } from '../screens/Auth/AuthStack';

/** The signed-in drawer, in the order of its entries. */
export type DrawerParamList = {
  Log: NavigatorScreenParams<LogStackParamList> | undefined;
  Summary: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Imports: NavigatorScreenParams<ImportStackParamList> | undefined;
};

/** The root stack holds exactly one of its two areas. */
export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};
