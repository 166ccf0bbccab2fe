import { useCallback, useEffect, useRef, useState } from 'react';

import { ProductApi } from '../../api/product';
import { useLatestRequest } from '../../core/latest_request';
import { registry } from '../../core/registry';
import type { SearchProductModelData } from '../../models/search_product_model';
import { searchProducts } from '../../queries/search';
import { type ApiAnswer, ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { EasyDebounce } from '../../utils/debounce';

/** Suggestions are asked for once the typing has paused this long. */
export const SUGGEST_DELAY_MS = 500;
const SUGGEST_TAG = 'searchSuggestions';

function dataOf(answer: ApiAnswer): unknown {
  return answer !== undefined && 'data' in answer ? answer.data : undefined;
}

/**
 * How the last search ended: nothing to tell (none yet, under way, or the field was emptied),
 * results, an answer without any, or a failure (refusals and unreadable results included).
 */
export type SearchOutcome = 'none' | 'results' | 'empty' | 'failed';

/** Terms searched during this visit, newest first; a repeated term keeps its place. */
export function withSearchedTerm(history: readonly string[], term: string): string[] {
  return history.includes(term) ? [...history] : [term, ...history];
}

/**
 * The search page's state: the typed text, suggestions while typing, the results of the last
 * search and the visit's history. Only the latest request of each kind may change the page.
 */
export function useSearch() {
  const [text, setText] = useState('');
  const [searchHistory, setSearchHistory] = useState<string[]>([]);
  const [recommendations, setRecommendations] = useState<string[]>([]);
  const [searchResults, setSearchResults] = useState<SearchProductModelData[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [searchOutcome, setSearchOutcome] = useState<SearchOutcome>('none');
  const textRef = useRef('');
  /** The query of the last search, for a retry or a pull. */
  const lastQuery = useRef<string | undefined>(undefined);
  const suggestionRequest = useLatestRequest();
  const searchRequest = useLatestRequest();

  // The pending suggestion request goes with the page.
  useEffect(() => () => EasyDebounce.cancel(SUGGEST_TAG), []);

  const getRecommendations = useCallback(
    async (query: string) => {
      const current = suggestionRequest.begin();
      try {
        const answer = await new ProductApi(registry.find(ApiService)).autoComplete(query);
        if (!current()) return;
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
    },
    [suggestionRequest],
  );

  const onSearchTextChanged = useCallback(() => {
    EasyDebounce.debounce(SUGGEST_TAG, SUGGEST_DELAY_MS, () => {
      const query = textRef.current.trim();
      if (query) {
        void getRecommendations(query);
        return;
      }
      // An empty field also outdates a suggestion request still on its way.
      suggestionRequest.outdate();
      setRecommendations([]);
      setSearchResults([]);
      setSearchOutcome('none');
    });
  }, [getRecommendations, suggestionRequest]);

  /** Answers whether the search got its answer (with or without results). */
  const performSearch = useCallback(
    async (query: string): Promise<boolean> => {
      if (!query.trim()) return true;
      const current = searchRequest.begin();
      lastQuery.current = query;
      setIsSearching(true);
      setSearchResults([]);
      setSearchOutcome('none');
      try {
        const results = await searchProducts(query);
        if (!current()) return true;
        setIsSearching(false);
        setSearchHistory((history) => withSearchedTerm(history, query));
        setSearchResults(results);
        setSearchOutcome(results.length > 0 ? 'results' : 'empty');
        return true;
      } catch (error) {
        LoggerService.e(`Search for "${query}" failed: ${String(error)}`);
        if (!current()) return false;
        setIsSearching(false);
        // A search that failed was still made: its term can be picked again.
        setSearchHistory((history) => withSearchedTerm(history, query));
        setSearchResults([]);
        setSearchOutcome('failed');
        return false;
      }
    },
    [searchRequest],
  );

  /** Runs the last search again; nothing to do before the first one. */
  const repeatSearch = useCallback(
    () =>
      lastQuery.current === undefined ? Promise.resolve(true) : performSearch(lastQuery.current),
    [performSearch],
  );

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
    onSearchTextChanged();
  };

  const pickTerm = (term: string) => {
    changeText(term);
    void performSearch(term);
  };

  return {
    text,
    changeText,
    onSearchTextChanged,
    submit: () => void performSearch(textRef.current),
    pickTerm,
    recommendations,
    searchResults,
    isSearching,
    searchOutcome,
    repeatSearch,
    searchHistory,
    clearHistory: () => setSearchHistory([]),
  };
}
