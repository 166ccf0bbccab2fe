/*
 * Draws the search page: a bar with the text field, a two-column grid of results, and below it the
 * outcome note, suggestions and history. All changing state comes from useSearch; the page passes
 * events in and draws what comes back. Typing leads to suggestions after a pause, while
 * submitting, picking a term, retrying or pulling down starts a search at once. Pressing a card
 * opens the product route. Since each keystroke redraws the page, the result cells are memoized.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_INPUT_RESET } from '../../components/custom_text_input';
import { LoadFailure } from '../../components/load_failure';
import { usePullToRefresh } from '../../components/pull_to_refresh';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors } from '../../constants/theme_colors';
import { back, to } from '../../core/navigation';
import { screenSize } from '../../core/screen';
import type { SearchProductModelData } from '../../models/search_product_model';
import type { ProductDetailArgs } from '../../routers/route_args';
import { tr } from '../../translations';
import { DECORATIVE } from '../../utils/accessibility';
import { uniqueKeys } from '../../utils/list_keys';
import { ResultCard, SectionTitle, TermChips } from './search_widgets';
import { type SearchOutcome, useSearch } from './use_search';

/**
 * Used both for the list's side padding and for the card width, so the two have to change
 * together.
 */
const PADDING = 16;
/**
 * The space between the two columns and also below each row. The column gap is not set as a style:
 * it is what the card width leaves over.
 */
const GAP = 12;

export function SearchPage() {
  const insets = useSafeAreaInsets();
  // onSearchTextChanged takes no text: it restarts the suggestion delay and reads the stored text
  // when that ends. The field also calls it when the selection changes, so moving the caret can
  // ask for suggestions again without any typing. changeText stores the text first and then calls
  // it too.
  const {
    text,
    changeText,
    onSearchTextChanged,
    submit,
    pickTerm,
    recommendations,
    searchResults,
    isSearching,
    searchOutcome,
    repeatSearch,
    searchHistory,
    clearHistory,
  } = useSearch();
  // Pulling repeats the last submitted query, whatever the field says by then. Before the first
  // search there is no query, and the pull resolves at once without a request.
  const refreshControl = usePullToRefresh(repeatSearch, 'search-refresh');

  // Two cards, the gap and both paddings fill the width: on a screen 390 wide, (390 - 32 - 12) / 2
  // gives 173. The row spreads its two cards apart, which leaves the 12 between them.
  const cardSize = (screenSize().width - PADDING * 2 - GAP) / 2;
  // Typing redraws the page: the results keep their cells unless the results change.
  const renderItem = useCallback<ListRenderItem<SearchProductModelData>>(
    ({ item, index }) => <ResultCell product={item} index={index} size={cardSize} />,
    [cardSize],
  );
  // Ids may repeat or be absent in an answer, so the keys are made for the whole list at once and
  // looked up by index. The order of keys must therefore match the order of searchResults.
  const keys = uniqueKeys(searchResults, (product) => product.nodeId);

  return (
    <View style={styles.page} testID="search-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.back')}
          hitSlop={8}
          onPress={() => back()}
          style={styles.back}
          testID="search-back"
        >
          <Ionicons name="arrow-back" size={22} color={BrandColors.accent} />
        </Pressable>
        <LinearGradient
          colors={[BrandColors.primary, BrandColors.accent]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.searchBox}
        >
          <TextInput
            value={text}
            onChangeText={changeText}
            onSelectionChange={onSearchTextChanged}
            onSubmitEditing={submit}
            autoFocus
            returnKeyType="search"
            placeholder={tr('search.what_are_you_looking_for')}
            placeholderTextColor="rgba(255, 255, 255, 0.85)"
            style={[AppTextStyle.getFont(14, BrandColors.white), styles.input, WEB_INPUT_RESET]}
            accessibilityLabel={tr('search.what_are_you_looking_for')}
            testID="search-input"
          />
          {isSearching ? (
            <ActivityIndicator size="small" color={BrandColors.white} testID="search-spinner" />
          ) : (
            <Ionicons name="search" size={20} color={BrandColors.white} {...DECORATIVE} />
          )}
        </LinearGradient>
      </View>
      <FlatList
        data={searchResults}
        numColumns={2}
        keyExtractor={(_product, index) => keys[index]}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          searchResults.length > 0 ? (
            <SectionTitle title={tr('search.search_results')} testID="search-results-title" />
          ) : null
        }
        renderItem={renderItem}
        refreshControl={refreshControl}
        ListFooterComponent={
          <>
            <SearchOutcomeNote outcome={searchOutcome} onRetry={() => void repeatSearch()} />
            {recommendations.length > 0 ? (
              <>
                <SectionTitle title={tr('search.recommendations')} />
                <TermChips terms={recommendations} onPick={pickTerm} testID="search-suggestion" />
              </>
            ) : null}
            {searchHistory.length > 0 ? (
              <>
                <SectionTitle title={tr('search.search_history')} onClear={clearHistory} />
                <TermChips terms={searchHistory} onPick={pickTerm} testID="search-history" />
              </>
            ) : null}
          </>
        }
        initialNumToRender={6}
        windowSize={5}
        testID="search-list"
      />
    </View>
  );
}

/** Says when the last search found nothing, or could not be made. */
function SearchOutcomeNote({ outcome, onRetry }: { outcome: SearchOutcome; onRetry: () => void }) {
  // A failure gets a retry and must not read as "no results": the user could take a broken
  // connection for an empty catalogue.
  if (outcome === 'failed') {
    return (
      <View style={styles.note}>
        <LoadFailure compact onRetry={onRetry} testID="search-failure" />
      </View>
    );
  }
  // Both 'none' and 'results' draw nothing. 'none' also covers a search under way, so an old note
  // disappears as soon as a new search starts.
  if (outcome !== 'empty') return null;
  return (
    <Text
      style={[AppTextStyle.getFont(14, TextColors.grey), styles.note, styles.noResults]}
      testID="search-no-results"
    >
      {tr('search.no_products_found')}
    </Text>
  );
}

/**
 * The page and the field take the space left over by flex. The field has the same height as its
 * rounded box, with no vertical padding of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: PADDING,
    backgroundColor: BrandColors.white,
  },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  input: { flex: 1, height: 40, paddingVertical: 0 },
  content: { paddingHorizontal: PADDING, paddingBottom: 24 },
  row: { justifyContent: 'space-between', marginBottom: GAP },
  note: { marginTop: 24 },
  noResults: { textAlign: 'center' },
});

/**
 * Passes on what the result already knows, so the product page gets a name and merchant along with
 * the id. The satisfies check makes the compiler report an argument that is missing or misspelt,
 * and the promise of the navigation is not awaited.
 */
function openProduct(product: SearchProductModelData): void {
  void to('/product-detail', {
    nodeId: product.nodeId,
    merchantId: product.merchantId,
    name: product.title,
    merchantName: product.merchantName,
    // A result names no shop node id: the product page finds the shop by its merchant id.
    merchantNodeId: undefined,
  } satisfies ProductDetailArgs);
}

/**
 * These are the props that memo compares one by one. They must keep their identity between
 * redraws: a callback or object made anew by the page would have each cell drawn again on every
 * keystroke.
 */
interface ResultCellProps {
  product: SearchProductModelData;
  index: number;
  size: number;
}

/** A result, drawn again only when its product or place changes. */
const ResultCell = memo(function ResultCell({ product, index, size }: ResultCellProps) {
  // The press handler is made in here and not passed in by the page, so a new function on each
  // drawing does not defeat the memo. The index in the test id counts across both columns: the
  // second row starts at 2.
  return (
    <ResultCard
      product={product}
      size={size}
      onPress={() => openProduct(product)}
      testID={`search-result-${index}`}
    />
  );
});
