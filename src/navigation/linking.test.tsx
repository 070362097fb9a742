/*
 * Checks the app's addresses in two stages. First the linking functions are called directly: a
 * route state is turned into an address and the address back into a state, which `describeState`
 * flattens so that it can be compared. Then the real root is rendered at a given URL, with a
 * recording server behind it, to see which screen the session lets through and what lies beneath
 * it. The stored token decides the area in the second stage, so it has to be set before `openAt`.
 */
import { createNavigationContainerRef, findFocusedRoute, NavigationContainer } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';

import appConfig from '../../app.config';
import { appTheme } from '../components/theme';
import { setItem } from '../services/secureStorage';
import { serveLogbook, testUser, wireLog } from '../test/logbookPages';
import type { LogbookFixture } from '../test/logbookPages';
import { setupRecordingServer } from '../test/recordingServer';
import type { Reply } from '../test/recordingServer';
import { renderWithProviders } from '../test/render';
import { APP_SCHEME, linking, stateFromPath } from './linking';
import type { RootStackParamList } from './types';
import { Root } from './Root';
import '../test/signedInAreaCode';

type State = PartialState<NavigationState>;

const { getStateFromPath, getPathFromState } = linking;
// The options type leaves both functions optional. Throwing here narrows them for the two helpers
// below and stops the suite at once if either is dropped from the configuration.
if (!getStateFromPath || !getPathFromState) throw new Error('The linking options read and write addresses');
const stateOf = (path: string) => getStateFromPath(path, undefined);
const pathOf = (state: State) => getPathFromState(state, undefined);

/** The state of a route nested along `names` (root first), with the params of the last. */
function nested(names: readonly string[], params?: object): State {
  // Peels one name off per call, so the params land on the innermost route alone: `['App', 'Gear',
  // 'GearView']` with `{ id: 7 }` gives App holding Gear holding GearView with id 7. No level gets
  // an index, which makes its single route the focused one.
  const [name, ...rest] = names;
  if (name === undefined) throw new Error('A route needs a name');
  const route = rest.length === 0 ? { name, params } : { name, state: nested(rest, params) };
  return { routes: [route] } as State;
}

/** The names along the focused routes, and the routes of the innermost navigator. */
function describeState(state: State | undefined) {
  const chain: string[] = [];
  let level = state;
  let routes: string[] = [];
  while (level) {
    // A partial state may lack an index, as the home state in linking.ts does; the last route then
    // counts as the shown one. For the routes GearHome and GearView, index 1 and no index both
    // give GearView.
    const shown = level.routes[level.index ?? level.routes.length - 1];
    if (!shown) break;
    chain.push(shown.name);
    // Overwritten at each level, so the innermost navigator's routes remain when the loop ends.
    // They reveal whether a link put the stack's first screen beneath the linked one.
    routes = level.routes.map((route) => route.name);
    level = shown.state as State | undefined;
  }
  return { chain, routes, params: state ? findFocusedRoute(state)?.params : undefined };
}

const GROUP = { id: '20250607Skydive Chicago', datetime: '2025-06-07T15:48:00.000Z' };

describe('the addresses of the screens', () => {
  // Each route, its params, its address, and the routes its navigator holds once the address is opened.
  it.each<[string[], object | undefined, string, string[]]>([
    [['Auth', 'Login'], undefined, '/login', ['Landing', 'Login']],
    [['Auth', 'Register'], undefined, '/register', ['Landing', 'Register']],
    [['Auth', 'ForgotPassword'], undefined, '/forgot-password', ['Landing', 'ForgotPassword']],
    [['App', 'Log', 'LogHome'], undefined, '/', ['LogHome']],
    [['App', 'Log', 'LogGroup'], GROUP, '/group/20250607Skydive%20Chicago?datetime=2025-06-07T15%3A48%3A00.000Z', ['LogHome', 'LogGroup']],
    [['App', 'Log', 'LogView'], { id: 599, title: 'Skydive 599' }, '/log/599?title=Skydive%20599', ['LogHome', 'LogView']],
    // An entry kept on this phone, under its local id.
    [['App', 'Log', 'LogView'], { id: -2, title: 'Skydive 600' }, '/log/-2?title=Skydive%20600', ['LogHome', 'LogView']],
    [['App', 'Log', 'LogAdd'], undefined, '/new-log', ['LogHome', 'LogAdd']],
    [['App', 'Log', 'LogAdd'], { logGroupId: GROUP.id, record: true }, '/new-log?logGroupId=20250607Skydive%20Chicago&record=true', ['LogHome', 'LogAdd']],
    [['App', 'Summary'], undefined, '/summary', ['Summary']],
    [['App', 'Statistics'], undefined, '/statistics', ['Statistics']],
    [['App', 'Gear', 'GearHome'], undefined, '/gear', ['GearHome']],
    [['App', 'Gear', 'GearView'], { id: 7 }, '/gear/7', ['GearHome', 'GearView']],
    // Not an item's id.
    [['App', 'Gear', 'GearAdd'], undefined, '/gear/new', ['GearHome', 'GearAdd']],
    [['App', 'Settings', 'SettingsHome'], undefined, '/settings', ['SettingsHome']],
    [['App', 'Settings', 'ChangeEmail'], undefined, '/settings/email', ['SettingsHome', 'ChangeEmail']],
    [['App', 'Settings', 'ChangePassword'], undefined, '/settings/password', ['SettingsHome', 'ChangePassword']],
    [['App', 'Settings', 'DeleteAccount'], undefined, '/settings/delete-account', ['SettingsHome', 'DeleteAccount']],
    [['App', 'Imports', 'LogImportHome'], undefined, '/imports', ['LogImportHome']],
    [['App', 'Imports', 'LogImportView'], { id: 41 }, '/imports/41', ['LogImportHome', 'LogImportView']],
    [['App', 'Imports', 'LogImportAdd'], undefined, '/imports/new', ['LogImportHome', 'LogImportAdd']],
  ])('%j with %j is at %s and back', (names, params, path, routes) => {
    expect(pathOf(nested(names, params))).toBe(path);
    // The comparison is strict about types: `/gear/7` has to give back the number 7, not the text
    // "7", so the `parse` entries of the configuration are covered too.
    expect(describeState(stateOf(path))).toEqual({ chain: names, routes, params });
  });

  it('gives the landing and the logbook home the same address, which opens the home as the configuration reads it', () => {
    expect(pathOf(nested(['Auth', 'Landing']))).toBe('/');
    expect(describeState(stateOf('/')).chain).toEqual(['App', 'Log', 'LogHome']);
    // The linking options answer these two paths with a state written out by hand instead of
    // parsing them. Comparing it with the parsed one catches a route that is renamed or moved in
    // the configuration but not in that copy.
    for (const path of ['/', '']) expect(stateOf(path)).toEqual(stateFromPath(path));
  });

  it('carries any group key through its address', () => {
    // The generated location may hold slashes, question marks, percent signs or control
    // characters, which must all survive the encoding. Invalid dates are left out because
    // `toISOString` throws on them.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', minLength: 1 }), fc.date({ noInvalidDate: true }), (location, date) => {
        const params = { id: `20250607${location}`, datetime: date.toISOString() };
        const path = pathOf(nested(['App', 'Log', 'LogGroup'], params));
        expect(describeState(stateOf(path)).params).toEqual(params);
      }),
    );
  });

  // The id patterns take digits only, with a leading minus for a log, so "abc" matches no route.
  // `/Auth/Login` shows that route names do not serve as addresses. The result has to be
  // undefined, since that is what makes the shown area open on its first screen.
  it.each(['/nowhere', '/group/', '/log/abc', '/imports/abc', '/gear/abc', '/settings/extra/deep', '/Auth/Login'])('finds no screen at %s', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });

  it('opens on the phone under the scheme of the app configuration', () => {
    // `APP_SCHEME` repeats a value of the app configuration, so the built configuration is
    // compared with it here. If the two drifted apart, links would no longer reach the app.
    const built = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    expect(built.scheme).toBe(APP_SCHEME);
    expect(linking.prefixes).toEqual([`${APP_SCHEME}://`]);
  });
});

const recording = setupRecordingServer();

const summaries = [{ year: 2025, total: 3 }];
/**
 * Three entries, newest first. The first two share a day and a location and so form one group; the
 * third stands alone under Miller Farm, whose name tells the tests that the home list is on
 * screen.
 */
const logbook: LogbookFixture = {
  me: testUser({ pre_total_jumps: 0, total_jumps: 3 }),
  pages: [
    {
      results: [
        wireLog(3, '2025-06-07T10:48:00Z', 'Skydive Chicago', 'belly', { jump_type: 'High Pull' }),
        wireLog(2, '2025-06-07T09:43:00Z', 'Skydive Chicago', 'belly', { jump_type: 'Belly' }),
        wireLog(1, '2025-06-01T12:00:00Z', 'Miller Farm', 'hop_n_pop'),
      ],
      year_summaries: summaries,
    },
  ],
};
// The key the grouping makes of the first two entries: their local day and location.
const groupAddress = (key: string, query = `?datetime=${encodeURIComponent(new Date(2025, 5, 7, 10, 48).toISOString())}`) =>
  `${APP_SCHEME}://group/${encodeURIComponent(key)}${query}`;

/** The app's root opened at `url`, as a link or a reload does. */
function openAt(url: string) {
  // The ref is returned so that a test can go back without a button. Only the initial URL is
  // replaced below; the rest of the linking options are the real ones.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation} linking={{ ...linking, getInitialURL: () => url }} theme={appTheme}>
      <Root />
    </NavigationContainer>,
    { session: true },
  );
  return navigation;
}

/**
 * Keeps the order on screen, so the expectations also check the sorting. `getAllByText` throws
 * while there are no captions, which lets a surrounding `waitFor` try again.
 */
const groupCaptions = () => within(screen.getByTestId('log-group-list')).getAllByText(/^Skydive \d+ – /).map((text) => text.props.children);
const home = () => screen.findByRole('header', { name: 'Orvane' });
/** Lets the navigation finish what a focus change started outside a test event. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('opening the app at an address', () => {
  beforeEach(async () => {
    await setItem('token', 'stored-token');
  });

  it('opens a day group once the token is read, with the home beneath it', async () => {
    serveLogbook(recording.server, logbook);
    openAt(groupAddress('20250607Skydive Chicago'));

    expect(await screen.findByTestId('log-group-list')).toBeTruthy();
    expect(screen.getByText('Jun 07, 2025')).toBeTruthy();
    expect(groupCaptions()).toEqual(['Skydive 3 – 10:48am', 'Skydive 2 – 9:43am']);

    // Takes the last of the elements labelled Back. The cast covers the undefined that `at` may
    // return; with no match `getAllByLabelText` has already thrown.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1) as never);
    expect(await home()).toBeTruthy();
    expect(screen.getByText('Miller Farm')).toBeTruthy();
  });

  it('waits for the logbook before it finds the group, and titles it by its key without a date', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it. The empty function only gives the variable a first value.
    let release: (reply: Reply) => void = () => undefined;
    const held = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    // Holds back the logbook alone; other requests get the user, so the session can go on while
    // the group is still unknown.
    recording.server.reply((request) => (request.path === '/v0/logs/' ? held : { json: logbook.me }));
    openAt(groupAddress('20250607Skydive Chicago', ''));

    expect(await screen.findByText('Loading...')).toBeTruthy();
    await settle();
    // The address has no `datetime` here, so the title's date has to come from the first eight
    // digits of the key, 20250607.
    expect(screen.getByText('Jun 07, 2025')).toBeTruthy();
    // A group that is not found yet must not be taken for one that does not exist, which would
    // send the user back to the home.
    expect(screen.queryByRole('header', { name: 'Orvane' })).toBeNull();

    // The full service is in place before the held answer is released, so any request that follows
    // it no longer meets the held reply.
    serveLogbook(recording.server, logbook);
    release({ json: { next: null, previous: null, ...logbook.pages[0] } });
    await waitFor(() => expect(groupCaptions()).toEqual(['Skydive 3 – 10:48am', 'Skydive 2 – 9:43am']));
  });

  it('returns to the home from a group the logbook does not hold', async () => {
    serveLogbook(recording.server, logbook);
    openAt(groupAddress('20250608Nowhere Field'));
    expect(await home()).toBeTruthy();
    expect(await screen.findByText('Skydive Chicago')).toBeTruthy();
    // Hidden elements are included so that a group screen merely covered by the home would still
    // be found; the test asks for it to be gone.
    await waitFor(() => expect(screen.queryByTestId('log-group-list', { includeHiddenElements: true })).toBeNull());
  });

  // The first address gives no state at all. The second gives one for the Auth area, which a
  // signed-in session does not show. Both have to end on the home.
  it.each([
    ['an unknown address', `${APP_SCHEME}://nowhere/at/all`],
    ['a signed-out address', `${APP_SCHEME}://login`],
  ])('opens the home at %s', async (_, url) => {
    serveLogbook(recording.server, logbook);
    openAt(url);
    expect(await home()).toBeTruthy();
    expect(await screen.findByText('Skydive Chicago')).toBeTruthy();
  });

  describe('signed out', () => {
    beforeEach(async () => {
      // Outer hooks run first, so this replaces the token stored by the enclosing block.
      await setItem('token', '');
    });

    it.each([
      ['an unknown address', `${APP_SCHEME}://nowhere`],
      ['a signed-in address', groupAddress('20250607Skydive Chicago')],
    ])('opens the landing at %s', async (_, url) => {
      openAt(url);
      expect(await screen.findByText('Login with Email')).toBeTruthy();
      // Even the address of a group must not make the app ask for the logbook before there is a
      // session.
      expect(recording.server.requests).toEqual([]);
    });

    it('opens a sign-in screen at its address, with the landing beneath it', async () => {
      const navigation = openAt(`${APP_SCHEME}://forgot-password`);
      expect(await screen.findByRole('header', { name: 'Forgot Password' })).toBeTruthy();
      // Going back works only because the configuration names Landing as the stack's first route,
      // which puts it beneath the linked screen. The call comes from outside a test event, hence
      // `act`.
      act(() => navigation.goBack());
      expect(await screen.findByText('Login with Email')).toBeTruthy();
    });
  });
});
