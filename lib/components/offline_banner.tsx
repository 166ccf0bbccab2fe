import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { isOnline, useIsOnline } from '../queries/online';
import { tr } from '../translations';
import { EasyLoading } from '../widgets/loading_overlay';

/** A strip under the pages while the device is offline: what they show is what was saved. */
export function OfflineBanner() {
  const online = useIsOnline();
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <MaterialIcons
        name="cloud-off"
        size={w(16)}
        color={BrandColors.white}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[AppTextStyle.getFont(13, BrandColors.white), styles.text]}>
        {tr('common.offline')}
      </Text>
    </View>
  );
}

/**
 * For actions only the backend can carry out (add to cart, checkout, save): offline, the shopper
 * is told at once that it needs a connection, instead of a failure after a wait.
 */
export function requireConnection(): boolean {
  if (isOnline()) return true;
  EasyLoading.showInfo(tr('common.needs_connection'));
  return false;
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(8),
    paddingHorizontal: w(16),
    paddingVertical: w(8),
    // Dark enough for white text to read well.
    backgroundColor: '#333333',
  },
  text: { flex: 1 },
});
