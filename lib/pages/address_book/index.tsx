/*
 * Draws the member's saved addresses as a scrolling list of cards under an app bar with an add
 * button. useAddressBook supplies the query, the selection flag and the actions; QueryView takes
 * the query and hands its addresses to the render function, which maps them to cards. The cards
 * keep no state: a tap goes back through their callbacks to the hook, which either opens the form
 * and then reloads, or closes the page with the chosen address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { QueryView } from '../../components/query_view';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { h, w } from '../../core/screen';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import { tr } from '../../translations';
import { DECORATIVE, MIN_TOUCH } from '../../utils/accessibility';
import { uniqueKeys } from '../../utils/list_keys';
import { useAddressBook } from './use_address_book';

/** The member's saved delivery addresses; from checkout, the place to pick one. */
export const AddressBookPage = observer(function AddressBookPage() {
  const book = useAddressBook();
  // Pulling down calls the same reload the hook runs after the form closes, so both ways of
  // refreshing end in the one query that feeds the list.
  const refreshControl = usePullToRefresh(book.addresses.reload, 'address-book-refresh');
  const addText = tr('address_book.add_address');

  const body = (
    <QueryView
      query={book.addresses}
      loading={
        <View style={styles.centre}>
          <ActivityIndicator color={BrandColors.accent} testID="address-book-loading" />
        </View>
      }
    >
      {(addresses) => {
        // One key per address, in list order, because the cards below pick theirs by index. React
        // needs sibling keys to differ, and the id alone can't promise that: the form code allows
        // for an address without one.
        const keys = uniqueKeys(addresses, (address) => address.id);
        // The ScrollView is drawn for an empty list too, with the notice as its content, so the
        // list can still be pulled down when there is nothing in it.
        return (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={refreshControl}
            testID="address-book-list"
          >
            {addresses.length === 0 ? (
              <View style={styles.emptyBox} testID="address-book-empty">
                <Text style={[AppTextStyle.getFont(14, TextColors.grey), styles.centredText]}>
                  {tr('address_book.no_valid_address')}
                </Text>
              </View>
            ) : (
              addresses.map((address, index) => (
                <AddressCard
                  key={keys[index]}
                  address={address}
                  isSelection={book.isSelection}
                  onSelect={() => book.select(address)}
                  onEdit={() => book.edit(address)}
                  testID={`address-card-${index}`}
                />
              ))
            )}
          </ScrollView>
        );
      }}
    </QueryView>
  );

  // The app bar sits outside the QueryView, so the add button is there while the addresses are
  // still loading.
  return (
    <View style={styles.page} testID="address-book-page">
      <CustomAppBar
        title={tr('address_book.title')}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={addText}
            onPress={book.add}
            style={styles.iconButton}
            testID="address-book-add"
          >
            <Ionicons name="add" size={w(28)} color={BrandColors.accent} />
          </Pressable>
        }
      />
      {body}
    </View>
  );
});

/**
 * What the page hands one card. The callbacks take no argument because the page has already bound
 * them to the card's address.
 */
interface AddressCardProps {
  address: AddressBookListModelData;
  /**
   * The checkbox is drawn only when this is true; the edit button is there either way.
   */
  isSelection: boolean;
  onSelect: () => void;
  onEdit: () => void;
  /**
   * Prefix for the ids of the card's parts: `address-card-0` gives `address-card-0-name` and
   * `address-card-0-line-2`. The number is the position in the list, not the address id.
   */
  testID: string;
}

/**
 * The checkbox works as a button: its value is fixed at false, since ticking it calls onSelect and
 * no chosen state is kept here. The three address lines are drawn even when a value is missing, as
 * empty text, so `line-1` is the state on every card.
 */
const AddressCard = observer(function AddressCard({
  address,
  isSelection,
  onSelect,
  onEdit,
  testID,
}: AddressCardProps) {
  const name = address.name ?? '';
  // The default mark comes first, then the category as stored. A default address with the category
  // "Home" gives two tags; an unset `isDefault` and an empty category give none, and the tag row
  // is left out.
  const tags = [
    ...(address.isDefault === true ? [tr('address_book.default')] : []),
    ...(address.category ? [address.category] : []),
  ];
  return (
    <View style={styles.card} testID={testID}>
      {isSelection ? (
        <View style={styles.tick}>
          <CustomCheckbox
            value={false}
            onChanged={onSelect}
            accessibilityLabel={tr('address_book.deliver_to', { name })}
            testID={`${testID}-select`}
          />
        </View>
      ) : null}
      <View style={styles.main}>
        <View style={styles.nameRow}>
          {/* A long name ends in an ellipsis; the number beside it stays whole. */}
          <Text
            numberOfLines={1}
            style={[AppTextStyle.getFont(15, undefined, undefined, 600), styles.shrink]}
            testID={`${testID}-name`}
          >
            {name}
          </Text>
          <Text style={AppTextStyle.getFont(13, TextColors.grey)} testID={`${testID}-phone`}>
            {address.phone ?? ''}
          </Text>
        </View>
        {[address.address, address.state, address.postalCode].map((line, index) => (
          <Text
            key={index}
            style={AppTextStyle.getFont(12, TextColors.grey)}
            testID={`${testID}-line-${index}`}
          >
            {line ?? ''}
          </Text>
        ))}
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <Text
                key={`${index}:${tag}`}
                style={[AppTextStyle.getFont(11, TextColors.grey), styles.tag]}
                testID={`${testID}-tag-${index}`}
              >
                {tag}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('address_book.edit_named', { name })}
        onPress={onEdit}
        style={styles.iconButton}
        testID={`${testID}-edit`}
      >
        <Ionicons name="create-outline" size={w(22)} color={BrandColors.darkRed} {...DECORATIVE} />
      </Pressable>
    </View>
  );
});

/**
 * React Native does not shrink a row's children by default, so without `shrink` a long name would
 * push the phone number out of the card. `main` takes the width left beside the checkbox and the
 * edit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: w(16), gap: h(10), flexGrow: 1 },
  emptyBox: {
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    paddingVertical: h(28),
    paddingHorizontal: w(16),
  },
  centredText: { textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    paddingVertical: h(12),
    paddingLeft: w(12),
    paddingRight: w(4),
    gap: w(10),
  },
  tick: { width: MIN_TOUCH, alignItems: 'center' },
  main: { flex: 1, gap: h(2) },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: w(10), marginBottom: h(2) },
  shrink: { flexShrink: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: w(6), marginTop: h(6) },
  tag: {
    borderWidth: 1,
    borderColor: BrandColors.grey,
    borderRadius: 50,
    paddingHorizontal: w(8),
    paddingVertical: h(1),
  },
  iconButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
