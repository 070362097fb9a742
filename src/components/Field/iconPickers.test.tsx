import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { logsKeys } from '../../api/logs';
import type { LogsData } from '../../api/logs';
import { transformLogResult } from '../../records/wallClock';
import { wireLog } from '../../test/logbookPages';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { IconEdit } from './IconEdit';
import { MoreIconsEdit } from './MoreIconsEdit';

/** A client whose logbook's first page holds logs with these jump icons. */
function clientWithIcons(icons: string[]) {
  const client = createTestQueryClient();
  const logs = icons.map((icon, index) => transformLogResult(wireLog(index + 1, '2023-05-12T16:00:00Z', 'Eloy', icon)));
  const data: LogsData = { pages: [{ data: { next: null, previous: null, results: logs, year_summaries: [] } }], pageParams: [''] };
  client.setQueryData(logsKeys.all, data);
  return client;
}

function TagsHost({ initial, primaryIcon }: { initial: string[]; primaryIcon: string }) {
  const [tags, setTags] = useState(initial);
  return (
    <>
      <MoreIconsEdit value={tags} primaryIcon={primaryIcon} onChanged={setTags} />
      <Text testID="reported">{tags.join(',')}</Text>
    </>
  );
}

function IconHost({ initial }: { initial: string }) {
  const [icon, setIcon] = useState(initial);
  return (
    <>
      <IconEdit value={icon} onChanged={setIcon} />
      <Text testID="reported">{icon}</Text>
    </>
  );
}

const reported = () => String(screen.getByTestId('reported').props.children);

/** The chooser's headings ("# title") and rows (labels) as rendered, in order, up to `count` entries. */
function chooserEntries(count: number): string[] {
  const list = screen.getByTestId('icon-sections');
  return within(list)
    .getAllByRole(/^(header|button)$/)
    .slice(0, count)
    .map((element) =>
      element.props.accessibilityRole === 'header'
        ? `# ${String(within(element).getByText(/./).props.children)}`
        : String(element.props.accessibilityLabel),
    );
}

describe('IconEdit', () => {
  it('opens the single chooser without marks or save button, and reports the pressed key', () => {
    renderWithProviders(<IconHost initial="belly" />, { client: clientWithIcons(['angle', 'belly', 'angle']) });
    expect(screen.getByText('Belly')).toBeTruthy();
    // The row's name holds its value, as its text shows it.
    fireEvent.press(screen.getByRole('button', { name: 'Icon, Belly' }));

    expect(screen.getByText('Edit icon')).toBeTruthy();
    expect(screen.queryByText(/^Save/)).toBeNull();
    expect(chooserEntries(4)).toEqual(['# Recent', 'Angle', 'Belly', '# Formation Skydiving']);
    expect(screen.queryByTestId('icon-selected')).toBeNull();
    expect(screen.queryByText('PRIMARY')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'SPEED');
    fireEvent.press(screen.getByLabelText('Speed'));
    expect(reported()).toBe('speed');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('Speed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Icon, Speed' })).toBeTruthy();
  });

  it('has no Recent section without logs, and says when a search finds nothing', () => {
    renderWithProviders(<IconHost initial="belly" />, { client: createTestQueryClient() });
    fireEvent.press(screen.getByRole('button', { name: 'Icon, Belly' }));
    expect(chooserEntries(1)).toEqual(['# Formation Skydiving']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'zzz');
    expect(screen.getByText('Icon not found')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(reported()).toBe('belly');
  });
});

describe('MoreIconsEdit', () => {
  it('shows the tags without the primary icon, and opens with all of them selected', () => {
    renderWithProviders(<TagsHost initial={['belly', 'angle', 'freefly']} primaryIcon="belly" />, { client: createTestQueryClient() });
    expect(screen.queryByText('Belly')).toBeNull();
    expect(screen.getByText('Angle')).toBeTruthy();
    expect(screen.getByText('Freefly')).toBeTruthy();
    expect(screen.getAllByTestId('field-chevron', { includeHiddenElements: true })).toHaveLength(1);

    fireEvent.press(screen.getByText('Freefly'));
    expect(screen.getByText('Edit icons')).toBeTruthy();
    expect(screen.getByText('Save (2)')).toBeTruthy();
    expect(chooserEntries(5)).toEqual(['# Selected', 'Belly, primary', 'Angle', 'Freefly', '# Formation Skydiving']);
    // The primary row is captioned and does not react.
    const sections = within(screen.getByTestId('icon-sections'));
    const primary = sections.getAllByLabelText('Belly, primary')[0]!;
    expect(within(primary).getByText('PRIMARY')).toBeTruthy();
    fireEvent.press(primary);
    expect(screen.getByText('Save (2)')).toBeTruthy();
  });

  it('removes a pressed selected key, appends it when pressed again, and saves that order', () => {
    renderWithProviders(<TagsHost initial={['belly', 'angle', 'freefly']} primaryIcon="belly" />, { client: createTestQueryClient() });
    fireEvent.press(screen.getByText('Angle'));
    const sections = () => within(screen.getByTestId('icon-sections'));

    fireEvent.press(sections().getAllByLabelText('Angle')[0]!);
    expect(chooserEntries(4)).toEqual(['# Selected', 'Belly, primary', 'Freefly', '# Formation Skydiving']);
    expect(screen.getByText('Save (1)')).toBeTruthy();

    // A search keeps the selection; clearing it brings the sections back as they were left.
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'angle');
    fireEvent.press(screen.getByLabelText('Angle'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    expect(chooserEntries(5)).toEqual(['# Selected', 'Belly, primary', 'Freefly', 'Angle', '# Formation Skydiving']);

    fireEvent.press(screen.getByText('Save (2)'));
    expect(reported()).toBe('belly,freefly,angle');
    expect(screen.queryByText('Edit icons')).toBeNull();
  });

  it('leaves the tags unchanged when closed without saving, and reopens from them', () => {
    renderWithProviders(<TagsHost initial={['angle']} primaryIcon="belly" />, { client: createTestQueryClient() });
    fireEvent.press(screen.getByText('Angle'));
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('icon-sections')).getAllByLabelText('Back Fly')[0]!);
    expect(screen.getByText('Save (1)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(reported()).toBe('angle');

    fireEvent.press(screen.getByText('Angle'));
    expect(screen.getByText('Save')).toBeTruthy();
    expect(chooserEntries(3)).toEqual(['# Selected', 'Angle', '# Formation Skydiving']);
  });

  it('offers "Add more tags" when only the primary icon is tagged', () => {
    renderWithProviders(<TagsHost initial={['belly']} primaryIcon="belly" />, { client: createTestQueryClient() });
    fireEvent.press(screen.getByLabelText('Add more tags'));
    expect(chooserEntries(2)).toEqual(['# Selected', 'Belly, primary']);
  });
});
