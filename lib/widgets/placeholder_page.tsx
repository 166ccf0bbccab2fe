import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { ThemeColors } from '../constants/theme_colors';

/** A plain page with its title, shown by routes whose page is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text style={AppTextStyle.getFont(20, undefined, undefined, 600)}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeColors.of().background,
  },
});
