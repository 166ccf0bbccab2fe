import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors, TextColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { CustomButton } from './custom_button';

export interface LoadFailureProps {
  /** Asks again; the page shows its loading state meanwhile. */
  onRetry: () => void;
  /** What could not be loaded, when the general text is not enough. */
  message?: string;
  /** One row for a part of a page (the rest of the page still shows), instead of the whole body. */
  compact?: boolean;
  testID?: string;
}

/**
 * What a page shows instead of its content when the content could not be loaded (the request
 * failed or was refused): a short text and a retry button, so a failure never looks like an
 * empty list.
 */
export function LoadFailure({
  onRetry,
  message,
  compact = false,
  testID = 'load-failure',
}: LoadFailureProps) {
  return (
    <View style={compact ? styles.row : styles.box} accessibilityRole="alert" testID={testID}>
      <MaterialIcons
        name="cloud-off"
        size={w(compact ? 24 : 40)}
        color={BrandColors.grey}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text
        style={[
          AppTextStyle.getFont(compact ? 13 : 14, TextColors.grey),
          compact ? styles.rowText : styles.text,
        ]}
      >
        {message ?? tr('common.load_failed')}
      </Text>
      <CustomButton
        text={tr('common.retry')}
        onPressed={onRetry}
        style={compact ? styles.rowButton : styles.button}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: w(12) },
  text: { textAlign: 'center' },
  button: { paddingHorizontal: w(28) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    padding: w(12),
    borderRadius: w(12),
    backgroundColor: BrandColors.white,
  },
  rowText: { flex: 1 },
  rowButton: { paddingHorizontal: w(16) },
});
