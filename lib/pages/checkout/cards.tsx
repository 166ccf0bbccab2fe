/*
 * Draws the two cards checkout leads with, the delivery address and the payment option, from plain
 * props and without state of their own. Both pass through one pressable row, which turns the texts
 * handed to it into a spoken name and value while its children are what is drawn. The address card
 * picks one of four outcomes from the address and the loading status, and the payment card picks
 * between a chosen provider and a prompt. A tap goes straight to the caller's handler, so choosing
 * an address or an option happens outside these components.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { AddressBookListModelData } from '../../models/address_book_list_model';
import { tr } from '../../translations';
import { DECORATIVE, spokenName } from '../../utils/accessibility';
import { contentLabel } from '../../utils/content_label';
import type { CheckoutStartStatus } from './use_checkout';

/**
 * Shared by the grey card tone and the small label behind "FPX", so a change here shows in both.
 */
export const LIGHT_GREY = '#F5F5F5';
export const DIVIDER = '#E5E5E5';

/**
 * The family decides which icon set the name is checked against, so a name from one set cannot be
 * paired with the component of the other.
 */
type IconName =
  | { family: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { family: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

/** A white icon in an orange circle, as the cards of the checkout lead with. */
export function CircleIcon({ icon }: { icon: IconName }) {
  // The icon adds no words: what a card says comes from the texts given to the pressable around
  // it.
  return (
    <View style={styles.circle} {...DECORATIVE}>
      {icon.family === 'ionicons' ? (
        <Ionicons name={icon.name} size={w(18)} color={BrandColors.white} />
      ) : (
        <MaterialIcons name={icon.name} size={w(18)} color={BrandColors.white} />
      )}
    </View>
  );
}

export function Chevron() {
  return (
    <View {...DECORATIVE}>
      <Ionicons name="chevron-forward" size={w(18)} color={BrandColors.grey} />
    </View>
  );
}

/**
 * The children are drawn and the strings are spoken, and nothing ties the two together. A caller
 * that adds or changes a text among the children has to change `shown` and `value` with it.
 */
export interface TappableCardProps {
  onPress: () => void;
  label: string;
  /** What the card shows now, read after the label. */
  value: string;
  /** The card's texts as shown, in order: its spoken name holds them after the label. */
  shown: readonly (string | undefined)[];
  children: ReactNode;
  tone?: 'white' | 'grey';
  testID: string;
}

/** A rounded row that can be tapped: its icon, its texts and a chevron. */
export function TappableCard({
  onPress,
  label,
  value,
  shown,
  children,
  tone = 'white',
  testID,
}: TappableCardProps) {
  // The later style wins, so the grey tone replaces background, radius and padding (12 instead of
  // 14) and keeps the row layout and the minimum height. For the white tone the entry is `false`,
  // which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(spokenName(label, ...shown))}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={[styles.card, tone === 'grey' && styles.grey]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * The delivery address card: where the order goes; while the saved addresses are on their way,
 * that they are loading; a prompt only once they have answered without one.
 */
export function AddressCard({
  address,
  status,
  onPress,
}: {
  address: AddressBookListModelData | undefined;
  /** Where the address book checkout starts from stands. */
  status: CheckoutStartStatus;
  onPress: () => void;
}) {
  // Tested for truth rather than for undefined, so an empty name or phone gets its fallback as
  // well.
  const name = address?.name ? address.name : tr('checkout.no_name');
  const phone = address?.phone ? address.phone : '-';
  // Three fixed places, any of which may be undefined. The spoken value drops the blank ones,
  // while the drawn list keeps a Text for each, so the index is a stable key.
  const lines = address ? [address.address, address.state, address.postalCode] : [];
  // An address at hand wins over the status: it is drawn even while the book is still pending.
  const loading = !address && status === 'pending';
  // With name "Ann", no phone, address "1 Road", no state and postcode "50000" this reads "Ann, -,
  // 1 Road, 50000". Without an address it is the loading text while pending and the prompt after
  // success. Another status, such as a failure, gives an empty value, and the body below draws
  // nothing under the name row.
  const value = address
    ? [name, phone, ...lines].filter(Boolean).join(', ')
    : loading
      ? tr('common.loading')
      : status === 'success'
        ? tr('address_book.no_valid_address')
        : '';
  return (
    <TappableCard
      onPress={onPress}
      label={tr('checkout.change_address')}
      value={value}
      shown={address ? [name, phone, ...lines] : [value]}
      testID="checkout-address"
    >
      <CircleIcon icon={{ family: 'ionicons', name: 'person' }} />
      <View style={styles.texts}>
        <View style={styles.row}>
          <Text
            numberOfLines={1}
            style={[AppTextStyle.getFont(15, undefined, undefined, 700), styles.shrink]}
            testID="checkout-address-name"
          >
            {name}
          </Text>
          <Text
            numberOfLines={1}
            style={[AppTextStyle.getFont(13, TextColors.grey), styles.phone]}
            testID="checkout-address-phone"
          >
            {phone}
          </Text>
        </View>
        {address ? (
          <View testID="checkout-address-lines">
            {lines.map((line, index) => (
              <Text key={index} style={AppTextStyle.getFont(12, TextColors.grey)}>
                {line ?? ''}
              </Text>
            ))}
          </View>
        ) : loading ? (
          <ActivityIndicator
            color={BrandColors.accent}
            style={styles.loading}
            testID="checkout-loading"
          />
        ) : status === 'success' ? (
          <Text
            style={AppTextStyle.getFont(13, TextColors.accent, undefined, 500)}
            testID="checkout-no-address"
          >
            {tr('address_book.no_valid_address')}
          </Text>
        ) : null}
      </View>
      <Chevron />
    </TappableCard>
  );
}

/** The payment option card: the option chosen, or a prompt, and the "FPX" mark. */
export function PaymentOptionCard({
  chosen,
  onPress,
}: {
  /** The chosen option's provider, or undefined while none is chosen. */
  chosen: string | undefined;
  onPress: () => void;
}) {
  // Only a missing choice brings the prompt, and the text colour below tests for undefined too, so
  // the prompt and its grey colour go together.
  const choice = chosen ?? tr('checkout.select_payment_method');
  return (
    <TappableCard
      onPress={onPress}
      label={tr('checkout.choose_payment_option')}
      value={choice}
      shown={[tr('checkout.payment_option'), choice, 'FPX']}
      testID="checkout-payment-option"
    >
      <CircleIcon icon={{ family: 'ionicons', name: 'card' }} />
      <View style={styles.texts}>
        <Text style={AppTextStyle.getFont(15, undefined, undefined, 700)}>
          {tr('checkout.payment_option')}
        </Text>
        <Text
          style={AppTextStyle.getFont(13, chosen === undefined ? TextColors.grey : undefined)}
          testID="checkout-payment-choice"
        >
          {choice}
        </Text>
      </View>
      <View style={styles.label}>
        <Text style={AppTextStyle.getFont(11, TextColors.grey, undefined, 500)}>FPX</Text>
      </View>
      <Chevron />
    </TappableCard>
  );
}

/**
 * In the name row the name may shrink and the phone may not, so a long name is cut to one line
 * while the phone keeps its full width. The circle's radius is half its side, 18 of 36, and has to
 * change with it. The minimum height of a card is a plain 44, not scaled by `w` as the other sizes
 * are.
 */
export const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
    backgroundColor: BrandColors.white,
    borderRadius: w(12),
    padding: w(14),
    minHeight: 44,
  },
  grey: { backgroundColor: LIGHT_GREY, borderRadius: w(10), padding: w(12) },
  circle: {
    width: w(36),
    height: w(36),
    borderRadius: w(18),
    backgroundColor: BrandColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: w(2) },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  phone: { marginLeft: w(8), flexShrink: 0 },
  loading: { alignSelf: 'flex-start' },
  label: {
    backgroundColor: LIGHT_GREY,
    borderRadius: w(4),
    paddingHorizontal: w(6),
    paddingVertical: w(2),
  },
});
