import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductApi } from '../../api/product';
import { WEB_INPUT_RESET } from '../../components/custom_text_input';
import { BrandColors } from '../../constants/theme_colors';
import { AppTextStyle } from '../../constants/styles';
import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { screenSize } from '../../core/screen';
import { SearchProductModelData } from '../../models/search_product_model';
import { ApiService, type ApiAnswer } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import type { ProductDetailArgs } from '../product_detail';
import { ResultCard, SectionTitle, TermChips } from './search_widgets';

const SUGGEST_DELAY_MS = 500;
const PADDING = 16;
const GAP = 12;

function dataOf(answer: ApiAnswer): unknown {
  return answer !== undefined && 'data' in answer ? answer.data : undefined;
}

/** Terms searched during this visit, newest first; a repeated term keeps its place. */
export function withSearchedTerm(history: readonly string[], term: string): string[] {
  return history.includes(term) ? [...history] : [term, ...history];
}

export function SearchPage() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [searchHistory, setSearchHistory] = useState<string[]>([]);
  const [recommendations, setRecommendations] = useState<string[]>([]);
  const [searchResults, setSearchResults] = useState<SearchProductModelData[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const textRef = useRef('');
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  // Only the latest request of each kind may change the page: a slow earlier answer is dropped.
  const suggestionRequest = useRef(0);
  const searchRequest = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
      debounceTimer.current = undefined;
    };
  }, []);

  const getRecommendations = useCallback(async (query: string) => {
    const request = ++suggestionRequest.current;
    try {
      const answer = await new ProductApi(registry.find(ApiService)).autoComplete(query);
      if (!alive.current || request !== suggestionRequest.current) return;
      const data = dataOf(answer);
      if (!Array.isArray(data)) {
        setRecommendations([]);
        return;
      }
      if (!data.every((term) => typeof term === 'string'))
        throw new Error('A suggestion is not a text');
      setRecommendations(data as string[]);
    } catch (error) {
      LoggerService.e(`Suggestions for "${query}" failed: ${String(error)}`);
    }
  }, []);

  const onSearchTextChanged = useCallback(() => {
    if (debounceTimer.current !== undefined) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = undefined;
      const query = textRef.current.trim();
      if (query) {
        void getRecommendations(query);
        return;
      }
      // An empty field also outdates a suggestion request still on its way.
      suggestionRequest.current++;
      setRecommendations([]);
      setSearchResults([]);
    }, SUGGEST_DELAY_MS);
  }, [getRecommendations]);

  const performSearch = useCallback(async (query: string) => {
    if (!query.trim()) return;
    const request = ++searchRequest.current;
    setIsSearching(true);
    setSearchResults([]);
    const current = () => alive.current && request === searchRequest.current;
    try {
      const answer = await new ProductApi(registry.find(ApiService)).search(query);
      if (!current()) return;
      setIsSearching(false);
      setSearchHistory((history) => withSearchedTerm(history, query));
      const data = dataOf(answer);
      setSearchResults(
        Array.isArray(data) ? data.map((item) => SearchProductModelData.fromJson(item)) : [],
      );
    } catch (error) {
      LoggerService.e(`Search for "${query}" failed: ${String(error)}`);
      if (!current()) return;
      setIsSearching(false);
      setSearchResults([]);
    }
  }, []);

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
    onSearchTextChanged();
  };

  const pickTerm = (term: string) => {
    changeText(term);
    void performSearch(term);
  };

  const openProduct = (product: SearchProductModelData) =>
    void to('/product-detail', {
      nodeId: product.nodeId,
      merchantId: product.merchantId,
      name: product.title,
      merchantName: product.merchantName,
      // A result names no shop node id: the product page finds the shop by its merchant id.
      merchantNodeId: undefined,
    } satisfies ProductDetailArgs);

  const cardSize = (screenSize().width - PADDING * 2 - GAP) / 2;

  return (
    <View style={styles.page} testID="search-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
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
            onSubmitEditing={() => void performSearch(textRef.current)}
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
            <Ionicons name="search" size={20} color={BrandColors.white} />
          )}
        </LinearGradient>
      </View>
      <FlatList
        data={searchResults}
        numColumns={2}
        keyExtractor={(item, index) => item.nodeId ?? `result-${index}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          searchResults.length > 0 ? (
            <SectionTitle title={tr('search.search_results')} testID="search-results-title" />
          ) : null
        }
        renderItem={({ item, index }) => (
          <ResultCard
            product={item}
            size={cardSize}
            onPress={() => openProduct(item)}
            testID={`search-result-${index}`}
          />
        )}
        ListFooterComponent={
          <>
            {recommendations.length > 0 ? (
              <>
                <SectionTitle title={tr('search.recommendations')} />
                <TermChips terms={recommendations} onPick={pickTerm} testID="search-suggestion" />
              </>
            ) : null}
            {searchHistory.length > 0 ? (
              <>
                <SectionTitle
                  title={tr('search.search_history')}
                  onClear={() => setSearchHistory([])}
                />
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
});
