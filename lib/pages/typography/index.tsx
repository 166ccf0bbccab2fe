/*
 * Lists the sample sentence once per entry of the size list, each under its own label, in a
 * scrolling page. The sizes go through `AppTextStyle.getFont`, so the page shows text as that
 * helper styles it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors } from '../../constants/theme_colors';
import { w } from '../../core/screen';

/**
 * Each size is also the React key and part of the test id, so a value may appear only once.
 */
export const TYPOGRAPHY_SIZES = [8, 10, 12, 14, 16, 18, 20, 24, 28];
const SAMPLE = 'The quick brown fox jumps over the lazy dog';

/** A debug page showing the font sizes in use. */
export function TypographyPage() {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Typography" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={AppTextStyle.getFont(24, undefined, undefined, 700)}>Font Sizes</Text>
        {TYPOGRAPHY_SIZES.map((size) => (
          <View key={size} style={styles.entry} testID={`typography-${size}`}>
            <Text style={AppTextStyle.getFont(16, BrandColors.grey)}>{`Size ${size}`}</Text>
            <Text style={AppTextStyle.getFont(size)}>{SAMPLE}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  content: { padding: w(16) },
  entry: { marginTop: w(16) },
});
