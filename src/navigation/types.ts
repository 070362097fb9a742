import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every navigator's routes and their parameters. Screens take their props and navigation types
// from here, so no screen imports a navigator and no navigator imports a screen for its types.

/** The root stack holds exactly one of its two areas. */
export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

/** The signed-out area, `AuthStack`. */
export type AuthStackParamList = {
  Landing: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

/** The signed-in drawer, in the order of its entries. */
export type DrawerParamList = {
  Log: NavigatorScreenParams<LogStackParamList> | undefined;
  Summary: undefined;
  /** Shown in the drawer only where the service has the statistics extension. */
  Statistics: undefined;
  /** Shown in the drawer only where the service has the gear extension. */
  Gear: NavigatorScreenParams<GearStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Imports: NavigatorScreenParams<ImportStackParamList> | undefined;
};

/** The logbook, `LogStack`, inside the drawer's "Log". */
export type LogStackParamList = {
  LogHome: undefined;
  /** `id`: the group key; `datetime`: the group's date as ISO 8601 UTC text, missing from an address that lost it. */
  LogGroup: { id: string; datetime?: string };
  /** `title`: "Skydive " and the user's jump number. */
  LogView: { id: number; title: string };
  /** `logGroupId`: the day group a new entry is suggested from; `record`: opens recording mode. */
  LogAdd: { logGroupId?: string; record?: boolean } | undefined;
  /** A piece shown on its own, development builds only. */
  Preview: { name: string };
};

/** The log imports, `ImportStack`, inside the drawer's "Imports". */
export type ImportStackParamList = {
  LogImportHome: undefined;
  /** `id`: the import job's id. */
  LogImportView: { id: number };
  LogImportAdd: undefined;
};

/** The gear, `GearStack`, inside the drawer's "Gear". */
export type GearStackParamList = {
  GearHome: undefined;
  /** `id`: the gear item's id. */
  GearView: { id: number };
  GearAdd: undefined;
};

/** The settings, `SettingsStack`, inside the drawer's "Settings". */
export type SettingsStackParamList = {
  SettingsHome: undefined;
  ChangePassword: undefined;
  ChangeEmail: undefined;
  DeleteAccount: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

export type AuthStackScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AuthStackParamList, T>,
  RootStackScreenProps<'Auth'>
>;

export type DrawerAreaScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<'App'>
>;

export type LogStackScreenProps<T extends keyof LogStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<LogStackParamList, T>,
  DrawerAreaScreenProps<'Log'>
>;

export type ImportStackScreenProps<T extends keyof ImportStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ImportStackParamList, T>,
  DrawerAreaScreenProps<'Imports'>
>;

export type SettingsStackScreenProps<T extends keyof SettingsStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<SettingsStackParamList, T>,
  DrawerAreaScreenProps<'Settings'>
>;

export type GearStackScreenProps<T extends keyof GearStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<GearStackParamList, T>,
  DrawerAreaScreenProps<'Gear'>
>;
