import { getJumpIcon, getJumpIconAssetName, jumpIconSchema, jumpIcons } from './jumpIcons';

const { sections, iconsById } = jumpIconSchema;
const generalLabel = (key: string) => key.replace(/_/g, ' ').replace(/(^| )(\w)/g, (_all, gap: string, letter: string) => gap + letter.toUpperCase());

describe('jumpIconSchema', () => {
  it('lists the 27 categories in display order with their labels and sizes', () => {
    expect(sections.map(({ id, title, data }) => [id, title, data.length])).toEqual([
      ['formation-skydiving', 'Formation Skydiving', 9],
      ['vertical', 'Vertical', 10],
      ['movement', 'Movement', 4],
      ['canopy', 'Canopy', 7],
      ['landing', 'Landing', 7],
      ['accuracy', 'Accuracy', 11],
      ['mixed-disciplines', 'Mixed Disciplines', 5],
      ['video', 'Video', 6],
      ['student', 'Student', 7],
      ['instructor', 'Instructor', 7],
      ['instructor-examiner', 'Instructor Examiner', 6],
      ['military', 'Military', 5],
      ['mishaps', 'Mishaps', 8],
      ['events', 'Events', 4],
      ['locations', 'Location', 3],
      ['outcome', 'Outcome', 11],
      ['special-aircrafts', 'Special Aircrafts', 4],
      ['exits', 'Exits', 7],
      ['props', 'Props', 7],
      ['time-of-day', 'Time of Day', 6],
      ['weather', 'Weather', 9],
      ['other-fun', 'Other Fun', 16],
      ['special-numbers', 'Special Numbers', 3],
      ['directions', 'Directions', 8],
      ['jump-run', 'Jump Run', 8],
      ['landing-directions', 'Landing Direction', 8],
      ['turns', 'Turns', 4],
    ]);
  });

  it('holds 191 records in catalogue order, keyed by their own key, digit keys kept as texts in place', () => {
    const keys = Object.keys(iconsById);
    expect(keys).toHaveLength(191);
    expect(keys.slice(0, 3)).toEqual(['formation_skydive', 'belly', 'back_fly']);
    expect(keys.slice(-6)).toEqual(['turn_right', 'turn_left', 'turn_180_degree', 'turn_360_degree', '360_video', '180_video']);
    expect(keys.indexOf('3d_camera')).toBe(keys.indexOf('point_of_view_camera') + 1);
    expect(jumpIcons.map((icon) => icon.id)).toEqual(keys);
    for (const key of keys) {
      expect(key).toMatch(/^[a-z0-9_]+$/);
      expect(iconsById[key]?.id).toBe(key);
    }
  });

  it('lists every key but speed in exactly one category, each with a record', () => {
    const listed = sections.flatMap((section) => section.data);
    expect(listed).toHaveLength(190);
    expect(new Set(listed).size).toBe(190);
    expect(listed.filter((key) => !iconsById[key])).toEqual([]);
    expect(Object.keys(iconsById).filter((key) => !listed.includes(key))).toEqual(['speed']);
    expect(iconsById.speed?.title).toBe('Speed');
  });

  it('labels by the general rule except the 111 icons with labels of their own', () => {
    const ownLabels = jumpIcons.filter(({ id, title }) => title !== generalLabel(id));
    expect(ownLabels).toHaveLength(111);
    expect(['back_fly', 'orvane', '360_video', 'formation_skydive', 'mr_bill'].map((key) => iconsById[key]?.title)).toEqual([
      'Back Fly',
      'Orvane',
      '360 Video',
      'Formation Skydive',
      'Mr Bill',
    ]);
  });

  it.each([
    ['beer', 'First'],
    ['urn', 'Fly Free'],
    ['swooping', 'Swoop'],
    ['accuracy_07ft', 'Landed within 7ft'],
    ['crew', 'CReW'],
    ['3d_camera', '3D Video'],
    ['video_and_stills', 'Video & Stills'],
    ['world_record_attempt', 'Record Attempt (unsuccessful)'],
    ['turn_180_degree', '180\u02DA turn'],
    ['turn_360_degree', '360\u02DA turn'],
  ])('labels %s "%s"', (key, label) => {
    expect(iconsById[key]?.title).toBe(label);
  });

  it('has a record only for catalogue keys', () => {
    expect(getJumpIcon('generic')).toEqual({ id: 'generic', title: 'Generic' });
    expect(sections.find((section) => section.id === 'other-fun')?.data).toContain('generic');
    for (const key of ['', null, undefined, 'no_such_tag', 'constructor', 'toString', '__proto__']) {
      expect(getJumpIcon(key)).toBeUndefined();
    }
  });
});

describe('getJumpIconAssetName', () => {
  it.each([
    ['belly', 'man_belly'],
    ['', 'man_generic'],
    [null, 'man_generic'],
    [undefined, 'man_generic'],
    // A key the catalogue lacks is named by the same rule.
    ['wing_walk', 'man_wing_walk'],
  ])('of %p is %s', (key, name) => {
    expect(getJumpIconAssetName(key)).toBe(name);
  });
});
