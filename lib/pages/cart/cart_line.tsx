/*
 * Draws one line of the cart as a row that can be swiped away. Data comes in by place: CartLine
 * looks up its record from two indexes and hands it to ShownLine, which wires the swipe and splits
 * the drawing into a tick and a body. Changes go out by line id through the shared cart actions,
 * so no cart state is held here. The tick is read apart from the record, because the record is
 * kept when the tick alone changes and its own isSelected can then be out of date.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomCheckbox } from '../../components/custom_checkbox';
import { NetImage } from '../../components/net_image';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';
import type { CartItemModel } from '../../models/cart_model';
import { tr } from '../../translations';
import { useCartActions, useLine, useLineTicked } from './cart_actions';
import { QuantityAdjuster } from './quantity_adjuster';
import { SwipeRow } from './swipe_row';

/** "red-xl" reads "RED / XL"; a line without a variant says it is the default one. */
export function variantText(variant: string): string {
  return variant === '' ? tr('cart.default_variant') : variant.replaceAll('-', ' / ').toUpperCase();
}

/**
 * Both numbers are indexes from 0. After a removal the same pair can point at another line, so
 * changes are sent by id, not by place.
 */
interface CartLineProps {
  /** Where the line is in the cart: its shop's place and its own within the shop. */
  store: number;
  /**
   * Counts through the whole shop, not within a list row: with four lines to a row, a shop's ninth
   * line is 8, not 0.
   */
  at: number;
}

/**
 * One cart line: tick box, image, name, variant, price and quantity; swiped left it deletes.
 * Drawn again only when its record changes but for its tick: the tick box reads the tick itself.
 */
export const CartLine = observer(function CartLine({ store, at }: CartLineProps) {
  // Do not draw the tick from this item; its isSelected may be stale.
  const item = useLine(store, at);
  // The place is empty once the cart has shrunk under the row; nothing is drawn then.
  return item ? <ShownLine item={item} store={store} at={at} /> : null;
});

/**
 * Kept apart from CartLine so its hooks run with a record at hand: CartLine's item can be
 * undefined, and hooks may not follow an early return.
 */
function ShownLine({ item, store, at }: CartLineProps & { item: CartItemModel }) {
  const actions = useCartActions();
  const { id, productName } = item;
  // Serves both the row's dismissal and the delete button, so the two ways of deleting cannot
  // drift apart.
  const remove = useCallback(() => actions.remove(id), [actions, id]);
  // Depends on the id and name but not on price or quantity, so a change to those hands SwipeRow
  // the same function as before.
  const renderAction = useCallback(
    (close: () => void) => (
      <DeleteAction id={id} name={productName} onClose={close} onDelete={remove} />
    ),
    [id, productName, remove],
  );
  return (
    <SwipeRow onDismiss={remove} renderAction={renderAction} testID={`cart-line-${id}`}>
      <View style={styles.line}>
        <LineTick id={id} name={productName} store={store} at={at} />
        <LineBody
          id={id}
          productName={productName}
          imageUrl={item.imageUrl}
          variant={item.variant}
          currency={item.currency}
          price={item.price}
          quantity={item.quantity}
        />
      </View>
    </SwipeRow>
  );
}

/**
 * The id says which line to toggle; the place says where to read its tick.
 */
interface LineTickProps {
  id: string;
  name: string;
  store: number;
  at: number;
}

const LineTick = observer(function LineTick({ id, name, store, at }: LineTickProps) {
  const actions = useCartActions();
  const ticked = useLineTicked(store, at);
  return (
    <CustomCheckbox
      value={ticked}
      onChanged={() => actions.toggleItem(id)}
      accessibilityLabel={name}
      testID={`cart-line-tick-${id}`}
    />
  );
});

/**
 * Plain values instead of the record: observer also memoizes the component and compares props
 * shallowly, so a new record with equal values does not redraw the body. A field added here must
 * also be compared in sameButTick, or a change to it alone will not show.
 */
interface LineBodyProps {
  id: string;
  productName: string;
  imageUrl: string;
  variant: string;
  currency: string;
  price: number;
  quantity: number;
}

/** Everything of a line but its tick, so ticking leaves it as it is. */
const LineBody = observer(function LineBody({
  id,
  productName,
  imageUrl,
  variant,
  currency,
  price,
  quantity,
}: LineBodyProps) {
  const actions = useCartActions();
  return (
    <>
      <NetImage
        uri={imageUrl}
        style={styles.image}
        contentFit="cover"
        // The name beside it says what it shows.
        decorative
        fallback={
          <MaterialIcons name="image-not-supported" size={w(28)} color={BrandColors.grey} />
        }
        testID={`cart-line-image-${id}`}
      />
      <View style={styles.details}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={AppTextStyle.getFont(14, undefined, undefined, 700)}
        >
          {productName}
        </Text>
        <Text
          style={[AppTextStyle.getFont(12, TextColors.grey), styles.variant]}
          testID={`cart-line-variant-${id}`}
        >
          {variantText(variant)}
        </Text>
        <View style={styles.bottomRow}>
          <Text style={styles.priceRow} testID={`cart-line-price-${id}`}>
            <Text style={AppTextStyle.getFont(10, BrandColors.darkRed, undefined, 700)}>
              {currency}
            </Text>
            <Text style={AppTextStyle.getFont(15, BrandColors.darkRed, undefined, 700)}>
              {` ${price.toFixed(2)}`}
            </Text>
          </Text>
          <QuantityAdjuster
            id={id}
            name={productName}
            quantity={quantity}
            onChange={(next) => actions.setQuantity(id, next)}
          />
        </View>
      </View>
    </>
  );
});

interface DeleteActionProps {
  id: string;
  /** The product, named in the action's label. */
  name: string;
  /** Slides the line back over the action. */
  onClose: () => void;
  onDelete: () => void;
}

/** The red action behind the line; it closes itself when tapped. */
const DeleteAction = observer(function DeleteAction({
  id,
  name,
  onClose,
  onDelete,
}: DeleteActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('cart.remove_item', { name })}
      onPress={() => {
        // Closing comes first, while the row is still mounted; the delete may take the line out of
        // the cart at once.
        onClose();
        onDelete();
      }}
      style={styles.action}
      testID={`cart-line-delete-${id}`}
    >
      <MaterialIcons name="delete" size={w(26)} color={BrandColors.white} />
    </Pressable>
  );
});

/**
 * The details are at least as tall as the image, so a short name still leaves the price row near
 * the image's foot. The line's white background hides the red action behind it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    paddingVertical: w(2),
  },
  image: {
    width: w(80),
    height: w(80),
    borderRadius: w(6),
    marginLeft: w(10),
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  details: { flex: 1, marginLeft: w(10), minHeight: w(80), justifyContent: 'space-between' },
  variant: { marginTop: w(2) },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: w(6),
  },
  priceRow: { flexShrink: 1 },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.darkRed,
  },
});
