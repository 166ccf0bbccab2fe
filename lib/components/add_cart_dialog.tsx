/*
 * Lets a shopper choose a variant and a quantity in a bottom sheet and puts the result into the
 * cart, or adds a lone variant directly without the sheet. The sheet keeps the chosen values, the
 * matching variant and the quantity as separate state: a chip press updates the values, and the
 * variant follows only when their joined key matches one. Price, image and the final add read the
 * variant, while the chips and the text line read the values. Both ways of adding end in
 * addToCart, which reports the outcome in a toast.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import type {
  FormattedVariant,
  ProductDetailModelDataVariantCategories,
} from '../models/product_detail_model';
import { CartService } from '../services/cart_service';
import { tr } from '../translations';
import { MIN_TOUCH, touchSlop } from '../utils/accessibility';
import { showDialog } from '../widgets/dialog_host';
import { EasyLoading } from '../widgets/loading_overlay';
import { BottomSheet } from './bottom_sheet';
import { CustomButton } from './custom_button';
import { NetImage } from './net_image';

/** Shown when neither the chosen variant nor the first one has a price. */
export const FALLBACK_PRICE = '7349.00';

/**
 * Entries may be undefined, which is why lookups in this list use optional chaining.
 */
export type VariantList = readonly (FormattedVariant | undefined)[];
/**
 * A category's position is its identity here: it indexes the chosen values and sets the order of
 * the parts in a variant's key, so reordering the list breaks matching.
 */
export type CategoryList = readonly (ProductDetailModelDataVariantCategories | undefined)[];

/**
 * Adds a variant to the cart and tells the outcome in a toast (nobody awaits the add, so a
 * failure must be told here); a visitor is sent to the login page instead.
 */
export async function addToCart(variant: FormattedVariant, quantity: number): Promise<void> {
  // The service reports the outcome as a value. Anything other than added or failed shows no
  // toast, which covers the visitor who was sent to log in.
  const outcome = await CartService.addToCart(variant, quantity);
  if (outcome === 'added') EasyLoading.showSuccess(tr('cart.added_to_cart'));
  else if (outcome === 'failed') EasyLoading.showError(tr('cart.failed_to_add_to_cart'));
}

export const AddCartDialog = {
  /** Opens the sheet for choosing a variant and a quantity; settles when the sheet has closed. */
  async show(formattedVariants: VariantList, variantCategories: CategoryList): Promise<void> {
    // The dialog host hands in close; the sheet calls it both when dismissed and when a valid add
    // is submitted, and the awaited promise settles after that.
    await showDialog<void>((close) => (
      <AddCartDialogWidget
        formattedVariants={formattedVariants}
        variantCategories={variantCategories}
        onClose={() => close()}
      />
    ));
  },

  /** A product with one variant goes into the cart at once, one piece. */
  directAddToCart(variant: FormattedVariant | undefined): Promise<void> {
    // An undefined variant resolves at once, with no request and no toast.
    return variant ? addToCart(variant, 1) : Promise.resolve();
  },
};

/** The first value of every category: what the sheet opens with. */
export function initialValues(categories: CategoryList): string[] {
  // A category without values still yields an entry, an empty string, so that index i of the
  // result keeps belonging to category i.
  return categories.map((category) => category?.values?.[0] ?? '');
}

/**
 * The variant whose key is the chosen values joined in category order; undefined when none is.
 * A variant whose option values the backend lists in another order never matches.
 */
export function matchVariant(
  variants: VariantList,
  values: readonly string[],
): FormattedVariant | undefined {
  // Red and S become "Red+S"; the separator and the order must be the same as in the keys the
  // model builds.
  const key = values.join('+');
  // The first match wins if two variants share a key. Undefined entries are passed over, since
  // their missing key never equals a string.
  return variants.find((variant) => variant?.key === key);
}

/**
 * Both lists are read for the opening state on the first render only; passing new ones later
 * doesn't reset what has been chosen.
 */
export interface AddCartDialogWidgetProps {
  formattedVariants: VariantList;
  variantCategories: CategoryList;
  onClose: () => void;
}

export function AddCartDialogWidget({
  formattedVariants,
  variantCategories,
  onClose,
}: AddCartDialogWidgetProps) {
  // One entry per category, in category order. The text line under the price and the lookup key
  // are both built from it.
  const [selectedValues, setSelectedValues] = useState<string[]>(() =>
    initialValues(variantCategories),
  );
  // The opening values may match nothing, for example Red + S when only Blue + M is sold; the
  // variant then stays undefined until a choice matches. Without categories there are no chips to
  // press, so it stays undefined for as long as the sheet is open.
  const [selectedVariant, setSelectedVariant] = useState<FormattedVariant | undefined>(() =>
    variantCategories.length > 0
      ? matchVariant(formattedVariants, initialValues(variantCategories))
      : undefined,
  );
  // Never falls below 1: the minus is disabled at 1, and its handler checks again before
  // subtracting.
  const [quantity, setQuantity] = useState(1);

  // A choice that matches nothing keeps the variant chosen before.
  const checkSelectedVariant = (values: readonly string[]) => {
    // With Red + S and Blue + M on sale, pressing Blue looks up Blue+S and finds nothing, so Red +
    // S stays; pressing M then finds Blue+M and replaces it.
    const found = matchVariant(formattedVariants, values);
    if (found) setSelectedVariant(found);
  };

  const choose = (categoryIndex: number, value: string) => {
    // Builds a new array in which only this category's entry changes: choosing Blue for category 0
    // turns Red, S into Blue, S.
    const values = selectedValues.map((current, i) => (i === categoryIndex ? value : current));
    setSelectedValues(values);
    // The new values are passed on directly, because selectedValues still holds the old ones until
    // the next render.
    checkSelectedVariant(values);
  };

  const addCart = () => {
    // Returns before onClose, so the sheet stays open and the shopper can still choose.
    if (!selectedVariant) {
      EasyLoading.showError(tr('cart.please_select_a_variant'));
      return;
    }
    // Closing first takes the submit button away while the request runs. The variant and quantity
    // were captured by this render, so the add doesn't need the sheet any more.
    onClose();
    void addToCart(selectedVariant, quantity);
  };

  // Stands in for the image and the price while no variant is selected; undefined when the list is
  // empty.
  const first = formattedVariants[0];
  // A selected variant without an image borrows the first variant's; with neither, the address is
  // empty.
  const mediaUrl = selectedVariant?.mediaUrl ?? first?.mediaUrl ?? '';
  // The currency is the one of the variant whose price is shown.
  const priced = [selectedVariant, first].find((variant) => variant?.price !== undefined);
  // If the selected variant has no price but the first costs MYR 25, both the amount and the
  // currency come from the first.
  const price = priced?.price ?? FALLBACK_PRICE;
  // Dropping a missing currency before joining avoids a leading space: MYR and 25 give "MYR 25",
  // while the fallback stands alone.
  const priceText = [priced?.currencyCode, price].filter(Boolean).join(' ');

  const header = (
    <View style={styles.header}>
      <NetImage
        uri={mediaUrl}
        style={styles.image}
        contentFit="cover"
        fallback={
          <MaterialIcons name="image-not-supported" size={w(36)} color={BrandColors.grey} />
        }
        // The price and the chosen values beside it say what it shows.
        decorative
        testID="add-cart-image"
      />
      <View style={styles.headerText}>
        <Text
          style={AppTextStyle.getFont(22, BrandColors.darkRed, undefined, 700)}
          testID="add-cart-price"
        >
          {priceText}
        </Text>
        <Text style={AppTextStyle.getFont(13, TextColors.grey)} testID="add-cart-values">
          {selectedValues.join(' / ')}
        </Text>
      </View>
    </View>
  );

  // The header is handed over as the sheet's handle and the add button sits below the scroll view,
  // so only the options and the quantity scroll. The scroll view may shrink but not grow, which
  // keeps a short list from stretching the sheet.
  return (
    <BottomSheet onDismiss={onClose} handle={header} maxHeight={700} testID="add-cart-sheet">
      <View style={styles.divider} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {variantCategories.map((category, i) => (
          <VariantOption
            key={`${i}:${category?.title ?? ''}`}
            category={category}
            index={i}
            selected={selectedValues[i]}
            onChoose={(value) => choose(i, value)}
          />
        ))}
        <View style={styles.divider} />
        <View style={styles.quantityRow}>
          <Text style={AppTextStyle.getFont(15, undefined, undefined, 500)}>
            {tr('cart.quantity')}
          </Text>
          <View style={styles.quantityControls}>
            <QuantityButton
              icon="remove"
              label={tr('cart.decrease_quantity')}
              onPress={() => quantity > 1 && setQuantity(quantity - 1)}
              isEnabled={quantity >= 2}
              testID="add-cart-minus"
            />
            <View style={styles.quantityBox}>
              <Text
                style={AppTextStyle.getFont(15, undefined, undefined, 600)}
                testID="add-cart-quantity"
              >
                {String(quantity)}
              </Text>
            </View>
            <QuantityButton
              icon="add"
              label={tr('cart.increase_quantity')}
              onPress={() => setQuantity(quantity + 1)}
              testID="add-cart-plus"
            />
          </View>
        </View>
      </ScrollView>
      <CustomButton
        text={tr('cart.add_to_cart')}
        onPressed={addCart}
        style={styles.add}
        testID="add-cart-submit"
      />
    </BottomSheet>
  );
}

interface VariantOptionProps {
  category: ProductDetailModelDataVariantCategories | undefined;
  index: number;
  /**
   * Compared with each chip's text; undefined when no value is held for this category, and then no
   * chip is on.
   */
  selected: string | undefined;
  onChoose: (value: string) => void;
}

/** One category: its title and its values as chips; every value can be chosen at any time. */
function VariantOption({ category, index, selected, onChoose }: VariantOptionProps) {
  return (
    <View style={styles.option}>
      <Text style={AppTextStyle.getFont(15, undefined, undefined, 600)}>
        {category?.title ?? ''}
      </Text>
      <View
        style={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={category?.title}
      >
        {(category?.values ?? []).map((value, j) => {
          // Values are compared by text, so a value listed twice would light both chips; the
          // position in the key still keeps the two apart for React.
          const on = value === selected;
          return (
            <Pressable
              key={`${j}:${value}`}
              // One value of several: read as a radio button that says whether it is chosen.
              accessibilityRole="radio"
              accessibilityLabel={category?.title ? `${category.title}: ${value}` : value}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              hitSlop={CHIP_SLOP}
              onPress={() => onChoose(value)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
              testID={`add-cart-chip-${index}-${value}`}
            >
              <Text style={AppTextStyle.getFont(13, on ? BrandColors.white : BrandColors.black)}>
                {value}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

interface QuantityButtonProps {
  icon: 'add' | 'remove';
  label: string;
  onPress: () => void;
  /**
   * Counts as true when left out, as the plus button does.
   */
  isEnabled?: boolean;
  testID: string;
}

/**
 * Being disabled is set twice on purpose: disabled stops the press, while the accessibility state
 * tells assistive technology about it.
 */
function QuantityButton({ icon, label, onPress, isEnabled = true, testID }: QuantityButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      hitSlop={touchSlop(QUANTITY_BUTTON)}
      onPress={onPress}
      style={[styles.quantityButton, isEnabled ? styles.quantityOn : styles.quantityOff]}
      testID={testID}
    >
      <Ionicons name={icon} size={w(18)} color={isEnabled ? BrandColors.black : BrandColors.grey} />
    </Pressable>
  );
}

/** Chips are drawn this high; their slop reaches a finger's height without reaching the next row. */
const CHIP_HEIGHT = MIN_TOUCH - 8;
/**
 * Adds 4 above and 4 below, which restores the 8 taken off CHIP_HEIGHT. Rows of chips are at least
 * 8 apart, so neighbouring touch areas meet without overlapping; change the height, this slop and
 * the gap together.
 */
const CHIP_SLOP = { top: 4, bottom: 4 };
/**
 * Used for both the drawn size and the touch slop, so the two stay in step. It is computed once
 * when the module loads, as are the styles below.
 */
const QUANTITY_BUTTON = w(32);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', gap: w(14), paddingBottom: w(12) },
  image: {
    width: w(96),
    height: w(96),
    borderRadius: w(10),
    backgroundColor: '#F0F0F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: w(4) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: w(6) },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingVertical: w(6) },
  option: { marginBottom: w(14), gap: w(8) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Math.max(w(8), 8) },
  chip: {
    minHeight: CHIP_HEIGHT,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: w(16),
    borderRadius: 50,
  },
  chipOn: { backgroundColor: BrandColors.darkRed },
  chipOff: { backgroundColor: '#EEEEEE' },
  quantityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: w(8),
  },
  quantityControls: { flexDirection: 'row', alignItems: 'center', gap: w(8) },
  quantityBox: {
    minWidth: w(44),
    height: w(32),
    borderRadius: w(6),
    borderWidth: 1,
    borderColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityButton: {
    width: QUANTITY_BUTTON,
    height: QUANTITY_BUTTON,
    borderRadius: w(6),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  quantityOn: { backgroundColor: BrandColors.white },
  quantityOff: { backgroundColor: '#EEEEEE' },
  add: { marginTop: w(10) },
});
