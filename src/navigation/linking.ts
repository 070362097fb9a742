import { getActionFromState, getPathFromState, getStateFromPath } from '@react-navigation/native';
import type { LinkingOptions, PathConfig } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The app's own URL scheme, as `scheme` in app.config.ts: `orvane://group/...` opens a day group on the phone. */
export const APP_SCHEME = 'orvane';

/**
 * An address for every route of a param list, and for every route of each navigator nested in it,
 * so a screen registered without one fails the type check. A nested navigator's entry may name
 * the route its stack starts from, which a link then opens beneath the linked screen.
 */
type EveryScreen<ParamList extends object> = {
  [Name in keyof ParamList]-?: [ChildRoutes<ParamList[Name]>] extends [never]
    ? string | Pick<PathConfig<object>, 'path' | 'parse' | 'stringify' | 'exact'>
    : { path?: string; initialRouteName?: keyof ChildParamList<ParamList[Name]>; screens: EveryScreen<ChildParamList<ParamList[Name]>> };
};

/** The ways to name a nested navigator's route in a navigate call: one per child route. */
type ChildRoutes<Params> = Extract<NonNullable<Params>, { screen: PropertyKey }>;
type ChildParamList<Params> = {
  [Route in ChildRoutes<Params> as Route['screen'] & string]: Route extends { params?: infer Child } ? Child : never;
};

const isTrue = (value: string) => value === 'true';

/**
 * The addresses of each area's screens. Both areas start at `/`, the landing while signed out and
 * the logbook home while signed in, so each area has a configuration of its own.
 */
const areas = {
  Auth: {
    screens: {
      Auth: {
        initialRouteName: 'Landing',
        screens: {
          Landing: '',
          Login: 'login',
          Register: 'register',
          ForgotPassword: 'forgot-password',
        },
      },
    },
  },
  App: {
    screens: {
      App: {
        screens: {
          Log: {
            initialRouteName: 'LogHome',
            screens: {
              LogHome: '',
              // The group key; `datetime`, the title's date, follows in the query.
              LogGroup: 'group/:id',
              LogView: { path: 'log/:id(-?\\d+)', parse: { id: Number } },
              LogAdd: { path: 'new-log', parse: { record: isTrue } },
              Preview: 'preview/:name',
            },
          },
          Summary: 'summary',
          Statistics: 'statistics',
          Gear: {
            initialRouteName: 'GearHome',
            screens: {
              GearHome: 'gear',
              // Digits only, so "gear/new" is the new item's screen.
              GearView: { path: 'gear/:id(\\d+)', parse: { id: Number } },
              GearAdd: 'gear/new',
            },
          },
          Settings: {
            initialRouteName: 'SettingsHome',
            screens: {
              SettingsHome: 'settings',
              ChangePassword: 'settings/password',
              ChangeEmail: 'settings/email',
              DeleteAccount: 'settings/delete-account',
            },
          },
          Imports: {
            initialRouteName: 'LogImportHome',
            screens: {
              LogImportHome: 'imports',
              LogImportView: { path: 'imports/:id(\\d+)', parse: { id: Number } },
              LogImportAdd: 'imports/new',
            },
          },
        },
      },
    },
  },
} satisfies { [Area in keyof RootStackParamList]: { screens: Pick<EveryScreen<RootStackParamList>, Area> } };

/** The state an address opens, read through the areas' configurations: the signed-in area's first. */
export const stateFromPath = (path: string) =>
  getStateFromPath<RootStackParamList>(path, areas.App) ?? getStateFromPath<RootStackParamList>(path, areas.Auth);

/**
 * What `/` opens, the logbook home, given as it is read: opening the app at its start address then
 * reads nothing, as reading an address the first time costs a few milliseconds of the first paint.
 */
const homeState = (): ReturnType<typeof stateFromPath> => ({
  routes: [{ name: 'App', state: { routes: [{ name: 'Log', state: { routes: [{ name: 'LogHome', path: '' }] } }] } }],
});

type AreaConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The configuration of the area a state shows. */
function areaOf(state: { routes: readonly { name: string }[]; index?: number }): AreaConfig {
  const shown = state.routes[state.index ?? state.routes.length - 1];
  return shown?.name === 'Auth' ? areas.Auth : areas.App;
}

/**
 * The app's addresses, on the web and under the app's scheme on the phone. An address is read as
 * the signed-in area's first, so `/` is the logbook home; the root stack keeps an address of the
 * area not shown until the session allows it, and shows its own first screen meanwhile. An
 * address no screen has gives no state: the shown area opens on its first screen.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  getStateFromPath: (path) => (path === '/' || path === '' ? homeState() : stateFromPath(path)),
  getPathFromState: (state) => getPathFromState<RootStackParamList>(state, areaOf(state)),
  getActionFromState: (state) => getActionFromState(state, areaOf(state)),
};
