import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import type { AppQuery } from '../queries/app_query';
import { isRefusal } from '../queries/query_client';
import { tr } from '../translations';
import { dateLocale } from '../utils/date_locale';
import { LoadFailure } from './load_failure';

export interface QueryViewProps<T> {
  query: AppQuery<T>;
  /** Shown until the first answer (and during a retry after a failure). */
  loading: ReactNode;
  /** Shown instead of the failure when the backend refused, for pages with a fixed text for it. */
  refused?: ReactNode;
  /** Replaces the default failure (the general text and a retry). */
  failure?: (retry: () => void) => ReactNode;
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
  /** Off where the page marks a saved answer in a place of its own. */
  markSaved?: boolean;
}

/**
 * The one way a page shows what it reads from the backend: its loading state until an answer
 * says what there is, a failure with a retry (never the empty state) when none came, the empty
 * state, or the content, marked with the time it was saved when it is a saved answer.
 */
export function QueryView<T>({
  query,
  loading,
  refused,
  failure,
  isEmpty,
  empty = null,
  children,
  markSaved = true,
}: QueryViewProps<T>) {
  const { data } = query;
  if (data === undefined) {
    if (query.isPending || query.isFetching) return loading;
    if (refused !== undefined && isRefusal(query.error)) return refused;
    const retry = () => void query.refetch();
    return failure ? failure(retry) : <LoadFailure onRetry={retry} />;
  }
  const content = isEmpty?.(data) ? empty : children(data);
  if (query.savedAt === undefined || !markSaved) return content;
  return (
    <>
      <SavedAt time={query.savedAt} />
      {content}
    </>
  );
}

/** "Saved 14:05" (or with the day, when it was not today): what is shown may be out of date. */
export function SavedAt({ time, now = new Date() }: { time: number; now?: Date }) {
  const saved = new Date(time);
  // The month in the shopper's language, as the chat's dates.
  const text = format(saved, isSameDay(saved, now) ? 'HH:mm' : 'MMM d, HH:mm', {
    locale: dateLocale(),
  });
  return (
    <View style={styles.saved} testID="saved-at">
      <MaterialIcons
        name="history"
        size={w(14)}
        color={BrandColors.grey}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={AppTextStyle.getFont(12, TextColors.grey)}>
        {tr('common.saved_at', { time: text })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  saved: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(4),
    paddingHorizontal: w(16),
    paddingVertical: w(4),
  },
});
