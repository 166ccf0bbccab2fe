/*
 * Holds the drawn parts of the search page: section headings, rows of term chips and square result
 * cards. They keep no state; what they show comes in as props, and presses go back through
 * callbacks. Chip size, touch margin and row gap are matched to each other, so a change to one
 * affects the others.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NetImage } from '../../components/net_image';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import type { SearchProductModelData } from '../../models/search_product_model';
import { tr } from '../../translations';
import { MIN_TOUCH, spokenName } from '../../utils/accessibility';
import { contentLabel } from '../../utils/content_label';

/**
 * Giving onClear is what makes the clear button appear; without it the heading is text alone.
 */
export interface SectionTitleProps {
  title: string;
  onClear?: () => void;
  testID?: string;
}

/** A section heading, with the clear action at the right when there is one. */
export function SectionTitle({ title, onClear, testID }: SectionTitleProps) {
  // The button's test id is fixed and does not follow testID, so a test finds a single button only
  // while one heading on the screen has onClear.
  return (
    <View style={styles.titleRow} testID={testID}>
      <Text style={AppTextStyle.getFont(16, undefined, undefined, 600)}>{title}</Text>
      {onClear ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('search.clear_history')}
          onPress={onClear}
          style={styles.clear}
          testID="search-clear"
        >
          <Text style={AppTextStyle.getFont(13, TextColors.grey)}>{tr('search.clear')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * testID names the row itself, and each chip in it gets the same id with "-term" added. Chips of
 * one row therefore share an id and are told apart by position or label.
 */
export interface TermChipsProps {
  terms: readonly string[];
  onPick: (term: string) => void;
  testID: string;
}

/** Terms on light grey pills; a tap searches for the term. */
export function TermChips({ terms, onPick, testID }: TermChipsProps) {
  // The index in the key keeps repeated terms apart: two suggestions "shoe" become "0:shoe" and
  // "1:shoe". The label and the callback get the full term, even when the drawn text is cut.
  return (
    <View style={styles.chips} testID={testID}>
      {terms.map((term, i) => (
        <Pressable
          key={`${i}:${term}`}
          accessibilityRole="button"
          accessibilityLabel={term}
          hitSlop={CHIP_SLOP}
          onPress={() => onPick(term)}
          style={styles.chip}
          testID={`${testID}-term`}
        >
          {/* A term longer than the screen is wide ends in an ellipsis. */}
          <Text numberOfLines={1} style={AppTextStyle.getFont(13)}>
            {term}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * size is used for both width and height, so the caller settles the grid's geometry and the card
 * stays square.
 */
export interface ResultCardProps {
  product: SearchProductModelData;
  size: number;
  onPress: () => void;
  testID: string;
}

/** A search result: its first image and its handle; no price. */
export function ResultCard({ product, size, onPress, testID }: ResultCardProps) {
  // The product's fields may be absent. Without a title the spoken name uses the translated word
  // for a product, without media the image gets an empty address, and without a handle the text
  // stays empty but keeps its height.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={contentLabel(
        spokenName(product.title ?? tr('store_detail.product'), product.handle),
      )}
      onPress={onPress}
      style={[styles.card, { width: size, height: size }]}
      testID={testID}
    >
      <NetImage
        uri={product.media?.[0]?.url ?? ''}
        style={styles.cardImage}
        fallback={
          <View style={styles.noImage}>
            <MaterialIcons name="image-not-supported" size={32} color={BrandColors.grey} />
          </View>
        }
        // The card is named after the product.
        decorative
      />
      <Text
        numberOfLines={2}
        style={[AppTextStyle.getFont(12, undefined, undefined, 500), styles.cardText]}
      >
        {product.handle ?? ''}
      </Text>
    </Pressable>
  );
}

/** Chips are drawn this high; their slop reaches a finger's height without reaching the next row. */
const CHIP_SLOP = { top: 4, bottom: 4 };

/**
 * A chip is at least MIN_TOUCH - 8 high, and the slop of 4 above and below makes up the 8. The gap
 * of 8 between rows is just used up by two slops of 4, so they meet without overlapping. In a card
 * the text has a fixed height of 44 and the image takes the rest, 129 of 173, so images line up
 * whether the handle needs one line or two. The hidden overflow clips the image to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    maxWidth: '100%',
    backgroundColor: '#EEEEEE',
    borderRadius: 50,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH - 8,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  card: { backgroundColor: BrandColors.white, borderRadius: 10, overflow: 'hidden' },
  cardImage: { flex: 1, width: '100%', backgroundColor: '#F2F2F2' },
  noImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardText: { paddingHorizontal: 8, paddingVertical: 6, height: 44 },
});
