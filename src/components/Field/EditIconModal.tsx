import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLogSuggestions } from '../../api/logs';
import { getJumpIconUrl } from '../../services/assets';
import { Button } from '../Button';
import { Searchbar } from '../Searchbar';
import { ICON_ROW_HEIGHT, iconChooserList, type IconChooserEntry, saveLabel, searchJumpIcons, toggleSelectedIcon } from './iconChooser';
import { IconRow } from './IconRow';
import { PickerListEmpty } from './PickerListEmpty';
import { SectionHeader } from '../SectionHeader';

interface SingleProps {
  multiselect?: false;
  discard: () => void;
  /** Called with the pressed key. */
  save: (icon: string) => void;
}

interface MultipleProps {
  multiselect: true;
  discard: () => void;
  /** Called with the selected keys, in their order. */
  save: (icons: string[]) => void;
  initialSelected: readonly string[];
  primaryIcon?: string | null;
}

export type EditIconModalProps = SingleProps | MultipleProps;

const NONE: readonly string[] = [];
const rowLayout = (_data: unknown, index: number) => ({ index, length: ICON_ROW_HEIGHT, offset: ICON_ROW_HEIGHT * index });
const entryKey = (entry: IconChooserEntry) => entry.key;
const iconKey = (icon: string) => icon;

/** The icon chooser: one key at a press, or a selection saved with its button; a search replaces the categories. */
export function EditIconModal(props: EditIconModalProps) {
  const multiple = props.multiselect === true;
  const primaryIcon = props.multiselect ? props.primaryIcon : undefined;
  const { iconSuggestions } = useLogSuggestions();
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<readonly string[]>(() => (props.multiselect ? [...props.initialSelected] : NONE));

  const results = useMemo(() => (search === '' ? NONE : searchJumpIcons(search)), [search]);
  const sections = useMemo(() => iconChooserList(multiple ? selected : null, iconSuggestions), [multiple, selected, iconSuggestions]);

  // Single mode reports the pressed key at once; multiple mode toggles it in the selection.
  const pick = props.multiselect ? undefined : props.save;
  const onPress = useCallback(
    (icon: string) => (pick ? pick(icon) : setSelected((current) => toggleSelectedIcon(current, icon))),
    [pick],
  );
  const selectedSet = useMemo(() => new Set(selected), [selected]);
  const renderIcon = useCallback(
    (icon: string) => <IconRow icon={icon} onPress={onPress} isSelected={selectedSet.has(icon)} isPrimary={icon === primaryIcon} />,
    [onPress, selectedSet, primaryIcon],
  );
  const renderEntry: ListRenderItem<IconChooserEntry> = useCallback(
    ({ item }) => (item.kind === 'header' ? <SectionHeader title={item.title} /> : renderIcon(item.icon)),
    [renderIcon],
  );
  const renderResult: ListRenderItem<string> = useCallback(({ item }) => renderIcon(item), [renderIcon]);

  return (
    <View style={styles.panel}>
      <Appbar.Header statusBarHeight={0}>
        <Appbar.Action icon="close" onPress={props.discard} accessibilityLabel="Close" />
        <Appbar.Content title={multiple ? 'Edit icons' : 'Edit icon'} />
        {props.multiselect ? (
          <Button mode="text" onPress={() => props.save([...selected])}>
            {saveLabel(selected)}
          </Button>
        ) : null}
      </Appbar.Header>
      <Searchbar autoFocus value={search} onChangeText={setSearch} />
      {search === '' ? (
        <FlatList
          key="sections"
          data={sections.entries}
          keyExtractor={entryKey}
          renderItem={renderEntry}
          getItemLayout={sections.layout}
          initialNumToRender={16}
          windowSize={7}
          testID="icon-sections"
        />
      ) : (
        <FlatList
          key="results"
          data={results}
          keyExtractor={iconKey}
          renderItem={renderResult}
          getItemLayout={rowLayout}
          contentContainerStyle={styles.grow}
          ListEmptyComponent={<PickerListEmpty uri={getJumpIconUrl('dry')} title="Icon not found" />}
          testID="icon-results"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  grow: { flexGrow: 1 },
});
