import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { h, w } from '../core/screen';
import { tr } from '../translations';
import { MIN_TOUCH } from '../utils/accessibility';
import { EasyDebounce } from '../utils/debounce';
import { showDialog } from '../widgets/dialog_host';
import { BottomSheet } from './bottom_sheet';
import { CheckboxMark } from './custom_checkbox';
import { CustomTextField } from './custom_text_input';

/** One choice: `desc` is shown, `code` is what a pick returns. */
export interface PickerItem {
  desc: string;
  code: string;
}

export interface PickerDialogOptions {
  enableSearch?: boolean;
  hintText?: string;
}

export interface PickerDialogWidgetProps extends PickerDialogOptions {
  title: string;
  items: readonly PickerItem[];
  /** The code shown ticked, if any. */
  selected?: string;
  /** The picked code, or undefined when closed without a pick. */
  onClose: (code?: string) => void;
}

export const SEARCH_DEBOUNCE_TAG = 'search';
export const SEARCH_DEBOUNCE_MS = 300;

/** The items whose desc or code contains the search text, ignoring case; all for an empty text. */
export function filterPickerItems(items: readonly PickerItem[], search: string): PickerItem[] {
  const needle = search.toLowerCase();
  if (needle.length === 0) return [...items];
  return items.filter(
    (item) => item.desc.toLowerCase().includes(needle) || item.code.toLowerCase().includes(needle),
  );
}

/** The searchable single-choice bottom sheet. */
export function PickerDialogWidget({
  title,
  items,
  selected,
  enableSearch = true,
  hintText,
  onClose,
}: PickerDialogWidgetProps) {
  const [search, setSearch] = useState('');
  const [filtered, setFiltered] = useState<PickerItem[]>(() => [...items]);

  const onSearch = (text: string) => {
    EasyDebounce.debounce(SEARCH_DEBOUNCE_TAG, SEARCH_DEBOUNCE_MS, () =>
      setFiltered(filterPickerItems(items, text)),
    );
  };

  return (
    <BottomSheet
      onDismiss={() => onClose(undefined)}
      testID="picker-dialog"
      handle={
        <View style={styles.header}>
          <Text
            style={[AppTextStyle.getFont(16, BrandColors.darkRed, undefined, 600), styles.title]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.close_named', { name: title })}
            onPress={() => onClose(undefined)}
            style={styles.close}
            testID="picker-dialog-close"
          >
            <Ionicons name="close" size={w(22)} color={BrandColors.grey} />
          </Pressable>
        </View>
      }
    >
      {enableSearch ? (
        <View style={styles.search}>
          <CustomTextField
            value={search}
            onChangeText={setSearch}
            onChanged={onSearch}
            hint={hintText ?? `Search ${title}`}
            showClear
            radius={50}
            testID="picker-dialog-search"
          />
        </View>
      ) : null}
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="picker-dialog-list"
      >
        {filtered.map((item) => (
          <Pressable
            // Codes repeat in real lists (+1 for two countries), so the text joins the key.
            key={`${item.code}\u0000${item.desc}`}
            // One choice of several: read as a radio button that says whether it is the one.
            accessibilityRole="radio"
            accessibilityLabel={item.desc}
            accessibilityState={{ checked: item.code === selected }}
            aria-checked={item.code === selected}
            onPress={() => onClose(item.code)}
            style={styles.row}
            testID={`picker-item-${item.code}`}
          >
            <Text style={[AppTextStyle.getFont(14), styles.desc]}>{item.desc}</Text>
            {/* The row is the control and speaks for its tick, which only shows the choice. */}
            <CheckboxMark
              value={item.code === selected}
              testID={`picker-item-${item.code}-checkbox`}
            />
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

export const PickerDialog = {
  /** Resolves the picked item's code, or undefined when the sheet closes without a pick. */
  show(
    title: string,
    items: readonly PickerItem[],
    selected?: string,
    options: PickerDialogOptions = {},
  ): Promise<string | undefined> {
    return showDialog<string>((close) => (
      <PickerDialogWidget
        title={title}
        items={items}
        selected={selected}
        {...options}
        onClose={close}
      />
    ));
  },
};

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: h(12) },
  title: { flex: 1 },
  search: { marginBottom: h(8) },
  list: { height: h(400) },
  close: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: h(12),
    paddingHorizontal: w(8),
    minHeight: MIN_TOUCH + 4,
  },
  desc: { flex: 1, marginRight: w(8) },
});
