import { type ReactElement, useCallback, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { BrandColors } from '../constants/theme_colors';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/**
 * Pull to refresh for content that can be loaded again. `reload` answers whether the content
 * arrived; when it did not, the shopper is told, since what stays on the screen is the old
 * content. The spinner shows only while the shopper's own pull runs, not for loads the page
 * starts itself (those have their own indicator).
 */
export function usePullToRefresh(
  reload: () => Promise<boolean>,
  testID: string,
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload()
      .then((loaded) => {
        if (!loaded) EasyLoading.showError(tr('common.load_failed'));
      })
      .finally(() => setRefreshing(false));
  }, [reload]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[BrandColors.accent]}
      tintColor={BrandColors.accent}
      testID={testID}
    />
  );
}
