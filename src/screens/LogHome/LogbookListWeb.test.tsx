/**
 * @jest-environment jsdom
 */
import { act, useLayoutEffect } from 'react';
import type { ReactNode } from 'react';

import type { PagedListProps } from '../../api/usePagedList';
import { DAY_LOCATION } from '../../records/logSections';
import type { LogGroup, LogSection } from '../../records/logSections';
import { setupDomRoot } from '../../test/domRoot';
import { logbookItems } from './logbookItems';
import type { LogbookListProps } from './logbookListTypes';
import { sectionListLayout } from './sectionListLayout';
import type * as WebList from './LogbookList.web';

// Jest resolves the phone's files: the web list and its row are taken by their web names. The
// pieces drawn with the platform's views stand in as plain elements showing what they were given.
jest.mock('./IconPicture', () => jest.requireActual('./IconPicture.web'));
// Each line's content counts its draws, so that a line drawn again for nothing shows.
const mockDraws = { rows: 0, headings: 0 };
// Wraps the real web row in a counter. A line that skips its draw never calls the wrapper, so the
// count tells redrawn lines from kept ones. Jest lifts these mocks above the imports and lets a
// factory use an outer variable only if its name begins with mock.
jest.mock('./LogGroupListItem', () => {
  const { LogGroupListItem: Row } = jest.requireActual<typeof import('./LogGroupListItem.web')>('./LogGroupListItem.web');
  return {
    LogGroupListItem: (props: Parameters<typeof Row>[0]) => {
      mockDraws.rows += 1;
      return <Row {...props} />;
    },
  };
});
// Title and description are joined by a space, which gives the headings their expected text, such
// as "2023 120 skydives".
jest.mock('../../components/SectionHeader', () => ({
  SectionHeader: ({ title, description }: { title: number; description: string }) => {
    mockDraws.headings += 1;
    return <div role="heading">{`${title} ${description}`}</div>;
  },
}));
// The list takes its foot's length from this module too, so the mock must supply the height; the
// foot test below counts on the same 56.
jest.mock('../../components/ListFooter', () => ({
  LIST_NOTICE_HEIGHT: 56,
  ListFooter: ({ loading, failure }: { loading: boolean; failure: unknown }) => (
    <div data-testid="foot">{`${loading ? 'loading' : ''}${failure ? 'failed' : ''}`}</div>
  ),
}));
// The span before the children makes the list the last child but not the only one, so the test of
// the last child can tell the difference.
jest.mock('../../components/ListRefreshControl', () => ({
  ListRefreshControl: ({ refreshing, children }: { refreshing: boolean; children: ReactNode }) => (
    <div data-testid="refresh-control" data-refreshing={String(refreshing)}>
      <span />
      {children}
    </div>
  ),
}));
const { LogbookList } = jest.requireActual<typeof WebList>('./LogbookList.web');

/**
 * The places expected below follow from these: the first heading starts at 220, the first row at
 * 220 + 40 = 260, and row n of the first year at 260 + (n - 1) * 110.
 */
const SIZES = { listHeader: 220, sectionHeader: 40, row: 110 };
const SCREEN = 700;

/**
 * Each call makes a new object, and a line compares its group by identity: a test that expects no
 * redraw must reuse the groups it has. Days past 31 roll over into the next months, so long years
 * still get distinct dates.
 */
const group = (year: number, day: number): LogGroup => ({
  id: `${year}-${day}`,
  type: DAY_LOCATION,
  title: `Field ${year}-${day}`,
  datetime: new Date(year, 4, day, 12),
  total: 2,
  icons: ['belly'],
  waiting: 0,
});

/** Years, latest first, each with so many day groups. */
const sectionsOf = (years: [number, number][]): LogSection[] =>
  years.map(([year, groups]) => ({ title: year, total: groups * 2, data: Array.from({ length: groups }, (_, i) => group(year, i + 1)) }));

/**
 * The mocks are made anew on each call, so calls counted in one test do not reach the next. The
 * given state comes last and overrides the defaults.
 */
const paging = (state: Partial<PagedListProps> = {}): PagedListProps => ({
  refreshing: false,
  onRefresh: jest.fn(),
  onEndReached: jest.fn(),
  onEndReachedThreshold: 0.8,
  loadingNextPage: false,
  nextPageFailure: null,
  retryNextPage: jest.fn(),
  refreshFailure: null,
  onLayout: jest.fn(),
  onScroll: jest.fn(),
  onViewport: jest.fn(),
  ...state,
});

const page = setupDomRoot();
// jsdom lays nothing out: the scrolling element gets a screen's height and a settable offset.
let offset = 0;
const isScroller = (element: HTMLElement) => element.dataset.testid === 'logbook-list';
/**
 * Both properties live on Element.prototype. The overrides go on HTMLElement.prototype, nearer to
 * the elements, and so hide these without changing them.
 */
const layoutGetters = {
  clientHeight: Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight'),
  scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop'),
};
beforeAll(() => {
  // Without configurable, the deletes in afterAll would fail.
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: { configurable: true, get: function (this: HTMLElement) { return isScroller(this) ? SCREEN : 0; } },
    scrollTop: {
      configurable: true,
      get: function (this: HTMLElement) { return isScroller(this) ? offset : 0; },
      set: function (this: HTMLElement, value: number) { if (isScroller(this)) offset = value; },
    },
  });
});
afterAll(() => {
  // Deleting the overrides uncovers the originals again; nothing has to be written back.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { scrollTop?: number }).scrollTop;
  expect(Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')).toEqual(layoutGetters.clientHeight);
});

beforeEach(() => {
  // The offset is shared by the whole file: left as it was, a scroll in one test would be where
  // the next list starts.
  offset = 0;
});

/**
 * Returns the props with the list, so that a test can check the callbacks or render again with the
 * same ones. The web list places its lines from the sizes; the layout is passed because both
 * platforms share the props.
 */
function renderList(sections: LogSection[], state: Partial<PagedListProps> = {}, header = <div data-testid="band">band</div>) {
  const props: LogbookListProps = {
    sections,
    sizes: SIZES,
    layout: sectionListLayout(sections, SIZES),
    header,
    empty: <div data-testid="empty">empty</div>,
    paging: paging(state),
    onOpenGroup: jest.fn(),
  };
  page.render(<LogbookList {...props} />);
  const list = page.container().querySelector<HTMLElement>('[data-testid="logbook-list"]');
  if (!list) throw new Error('no list');
  return { list, props };
}

/** The lines drawn, as "<row's title or heading>@<place>", in order. */
const drawn = (list: HTMLElement) =>
  [...list.querySelectorAll<HTMLElement>('[data-index]')].map(
    (line) => `${line.querySelector('.lgr-title, [role="heading"]')?.textContent}@${line.style.transform}`,
  );

/**
 * The setter above only stores the offset, so the scroll event is sent by hand. The list does not
 * draw inside that event, and act waits for the draw that follows.
 */
const scrollTo = (list: HTMLElement, y: number) =>
  act(() => {
    list.scrollTop = y;
    list.dispatchEvent(new Event('scroll'));
  });

describe('the web logbook list', () => {
  it('draws the rows on screen in its first draw, before the scrolling element is measured', () => {
    let firstDraw: string[] = [];
    function Band() {
      // Runs in the commit of the first draw, before the list measures itself and draws again.
      useLayoutEffect(() => {
        const list = page.container().querySelector<HTMLElement>('[data-testid="logbook-list"]');
        firstDraw = list ? drawn(list) : [];
      }, []);
      return <div data-testid="band">band</div>;
    }
    renderList(sectionsOf([[2023, 60]]), {}, <Band />);
    // Only the first three lines are compared: how many follow depends on the window's height, the
    // estimate used before measuring.
    expect(firstDraw.slice(0, 3)).toEqual(['2023 120 skydives@translateY(220px)', 'Field 2023-1@translateY(260px)', 'Field 2023-2@translateY(370px)']);
  });

  it('lines up the years and their day groups in order, with their fixed heights', () => {
    const items = logbookItems(sectionsOf([[2023, 2], [2021, 1]]), SIZES);
    expect(items.map((item) => [item.kind === 'year' ? item.section.title : item.group.title, item.size])).toEqual([
      [2023, 40],
      ['Field 2023-1', 110],
      ['Field 2023-2', 110],
      [2021, 40],
      ['Field 2021-1', 110],
    ]);
    // A set drops duplicates, so equal sizes mean that no two lines share a key, headings
    // included.
    expect(new Set(items.map((item) => item.key)).size).toBe(items.length);
  });

  it('draws only the lines on screen and three beyond, at their places, under the band, and follows a scroll', () => {
    const { list } = renderList(sectionsOf([[2023, 60], [2022, 60]]));
    expect(list.querySelector('[data-testid="band"]')).not.toBeNull();
    // The screen shows 220 of band, the heading and four rows; three more are drawn below.
    expect(drawn(list)).toEqual([
      '2023 120 skydives@translateY(220px)',
      ...[1, 2, 3, 4, 5, 6, 7].map((day) => `Field 2023-${day}@translateY(${260 + (day - 1) * 110}px)`),
    ]);
    // Eight lines but seven buttons: the heading is not one.
    expect(list.querySelectorAll('[role="button"]')).toHaveLength(7);
    // The content is as long as the layout says, the foot being empty.
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${220 + 2 * 40 + 120 * 110}px`);

    // At 6800 the screen runs from the 60th row of 2023 (starting 6750) past the heading of 2022.
    scrollTo(list, 6800);
    const lines = drawn(list);
    // Row 60 is the first on screen, and three lines before it is row 57, at 260 + 56 * 110 =
    // 6420.
    expect(lines[0]).toBe('Field 2023-57@translateY(6420px)');
    expect(lines).toContain('2022 120 skydives@translateY(6860px)');
    // The screen ends at 6800 + 700 = 7500, inside row 6 of 2022 (7450 to 7560). Three beyond is
    // row 9, at 6900 + 8 * 110 = 7780.
    expect(lines.at(-1)).toBe('Field 2022-9@translateY(7780px)');
    // Four rows of 2023, the heading and nine rows of 2022.
    expect(lines).toHaveLength(14);
  });

  it.each<[string, Partial<PagedListProps>, string | null]>([
    ['no page on its way', {}, null],
    ['the next page on its way', { loadingNextPage: true }, 'loading'],
    ['the next page failed', { nextPageFailure: new Error('down') }, 'failed'],
  ])('with %s, ends with the foot that says so, below the last row', (_, state, foot) => {
    const { list } = renderList(sectionsOf([[2023, 2]]), state);
    const content = list.firstElementChild as HTMLElement;
    // The rows end at 480. A foot starts there and makes the content 536 long; without one it is
    // not drawn and takes no room.
    const end = 220 + 40 + 2 * 110;
    const found = list.querySelector('[data-testid="foot"]');
    expect(found?.textContent ?? null).toBe(foot);
    expect(content.style.height).toBe(`${foot === null ? end : end + 56}px`);
    if (found) expect((found.parentElement as HTMLElement).style.transform).toBe(`translateY(${end}px)`);
  });

  it('scrolls the last child of the refresh control, which reads its offset there, and tells it of a refresh', () => {
    const { list } = renderList(sectionsOf([[2023, 2]]), { refreshing: true });
    const control = page.container().querySelector('[data-testid="refresh-control"]');
    expect(control?.lastElementChild).toBe(list);
    expect(control?.getAttribute('data-refreshing')).toBe('true');
  });

  it('shows the band and the empty picture, no line, while no day group is loaded', () => {
    const { list } = renderList([]);
    expect(list.querySelector('[data-testid="band"]')).not.toBeNull();
    expect(list.querySelector('[data-testid="empty"]')).not.toBeNull();
    expect(list.querySelectorAll('[data-index]')).toHaveLength(0);
    // With no lines the foot is drawn even when it has nothing to say, unlike below a filled list.
    expect(list.querySelector('[data-testid="foot"]')).not.toBeNull();
  });

  it('draws no line again when a page lands below the screen, and draws a heading whose total changed', () => {
    const first = sectionsOf([[2023, 60]]);
    const { props } = renderList(first);
    // Sets the counters to zero and renders with the same callbacks, header and paging, so that
    // only the sections differ. The counts are returned as a copy, because the next draw resets
    // the shared object.
    const draw = (sections: LogSection[]) => {
      mockDraws.rows = 0;
      mockDraws.headings = 0;
      page.render(<LogbookList {...props} sections={sections} layout={sectionListLayout(sections, SIZES)} />);
      return { ...mockDraws };
    };
    const [year] = first as [LogSection];
    // A page that adds a year below: the lines on screen are new items of the same groups and year.
    expect(draw([year, ...sectionsOf([[2022, 5]])])).toEqual({ rows: 0, headings: 0 });
    // A page that adds to this year's last day: its total changes; the rows on screen stay.
    expect(draw([{ ...year, total: year.total + 1 }])).toEqual({ rows: 0, headings: 1 });
  });

  it('tells the paging glue the screen length and the offset, first drawn and after a scroll that moves the lines', () => {
    const { list, props } = renderList(sectionsOf([[2023, 60]]));
    const { onViewport } = props.paging;
    // The last call is checked, not the number of calls: the list reports from its own first
    // reading and again from the virtualizer's changes.
    expect(onViewport).toHaveBeenLastCalledWith(SCREEN, 0);
    scrollTo(list, 3000);
    expect(onViewport).toHaveBeenLastCalledWith(SCREEN, 3000);
  });

  it('opens a day group from its row, and keeps a focused row drawn while it scrolls away', () => {
    const { list, props } = renderList(sectionsOf([[2023, 60]]));
    const row = list.querySelector<HTMLElement>('[role="button"]');
    act(() => row?.click());
    expect(props.onOpenGroup).toHaveBeenCalledWith(expect.objectContaining({ id: '2023-1' }));
    act(() => row?.focus());
    scrollTo(list, 3000);
    // At 3000 the first row on screen is the 25th, so with three beyond the lines would start at
    // row 22. Row 1 is there only because it holds the focus, and it sorts first.
    expect(drawn(list)[0]).toBe('Field 2023-1@translateY(260px)');
    // The same element must survive: had it been removed and built again, the focus would have
    // been lost.
    expect(document.activeElement).toBe(row);
  });
});
