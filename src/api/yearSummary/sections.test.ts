import { buildSummarySections, summaryIconRows } from './sections';

const order = (icons: Record<string, number> | undefined) => summaryIconRows({ year: 2024, icons }).map((row) => [row.icon, row.total]);

describe('the icon rows of a year', () => {
  it.each<[string, Record<string, number> | undefined, [string, number][]]>([
    ['most frequent first, ties in the service’s order', { belly: 40, freefly: 12, tracking: 40 }, [['belly', 40], ['tracking', 40], ['freefly', 12]]],
    ['ties listed against the alphabet keep that order', { tracking: 7, belly: 7, angle: 7, wingsuit: 9 }, [['wingsuit', 9], ['tracking', 7], ['belly', 7], ['angle', 7]]],
    ['none without icons', undefined, []],
    ['none for an empty record', {}, []],
  ])('%s', (_name, icons, expected) => {
    expect(order(icons)).toEqual(expected);
  });

  it('keys each row by the year and the icon', () => {
    expect(summaryIconRows({ year: 2023, icons: { belly: 1 } })).toEqual([{ icon: 'belly', total: 1, key: '2023belly' }]);
  });
});

describe('the summary sections', () => {
  it('joins the pages in order and keeps the years as the service ordered them', () => {
    const sections = buildSummarySections([
      { results: [{ year: 2021, total: 3, icons: { belly: 3 } }, { year: 2024, total: 1 }] },
      { results: [{ year: 2019, total: 2, icons: { freefly: 1, belly: 2 } }] },
    ]);
    expect(sections.map((section) => [section.year, section.total, section.data.map((row) => row.icon)])).toEqual([
      [2021, 3, ['belly']],
      [2024, 1, []],
      [2019, 2, ['belly', 'freefly']],
    ]);
  });
});
