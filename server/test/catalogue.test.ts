/*
 * Checks the search and the cursor paging of the aircraft and location lists. One signed-in user,
 * created once for all tests, makes the requests, and the results are compared with the public
 * catalogue in the service's own source.
 */
import { PUBLIC_AIRCRAFT, PUBLIC_LOCATIONS } from '../src/store/catalogue';
import type { WireAircraft, WireCursorPage } from '../src/wire';
import { BASE, build, newUser, type Client, type Service } from './helpers';

type Page<T> = WireCursorPage<T>;
type Aircraft = WireAircraft;

let service: Service;
let user: Client;
beforeAll(async () => {
  service = await build();
  user = await newUser(service.app, 'picker');
});
afterAll(() => service.close());

const names = async (url: string): Promise<string[]> => (await user.get(url)).json<Page<{ name: string }>>().results.map((r) => r.name);

describe('aircraft and locations', () => {
  // 'pilatus' finds Porter by its make, not its name. '%25' decodes to '%', which like '_' is a
  // wildcard in SQL LIKE; both must be matched literally, or they would return the whole list.
  it.each([
    ['/v0/log-aircrafts/?search=OTTER', ['Super Otter', 'Twin Otter']],
    ['/v0/log-aircrafts/?search=pilatus', ['Porter']],
    ['/v0/log-aircrafts/?search=%25', []],
    ['/v0/log-aircrafts/?search=_', []],
    ['/v0/log-locations/?search=skydive%20d', ['Skydive DeLand', 'Skydive Dubai']],
  ])('%s matches case-insensitively anywhere in the name or make', async (url, expected) => {
    expect(await names(url)).toEqual(expected);
  });

  it('pages the whole catalogue in name order with make and icon', async () => {
    const all: Aircraft[] = [];
    let url: string | null = '/v0/log-aircrafts/?cursor=&page_size=5';
    while (url) {
      const page: Page<Aircraft> = (await user.get(url)).json<Page<Aircraft>>();
      all.push(...page.results);
      // Next is an absolute address. Cutting off the base leaves the path to request, and a null
      // next ends the loop.
      url = page.next ? page.next.slice(BASE.length) : null;
    }
    expect(all).toHaveLength(PUBLIC_AIRCRAFT.length);
    expect(all.map((a) => a.name)).toEqual([...all.map((a) => a.name)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    expect(all.find((a) => a.name === 'Twin Otter')).toMatchObject({ make: 'de Havilland Canada', icon: 'twin_otter', public: true });
    const locations = (await user.get('/v0/log-locations/?page_size=100')).json<Page<{ name: string }>>();
    expect(locations.results).toHaveLength(PUBLIC_LOCATIONS.length);
  });
});
