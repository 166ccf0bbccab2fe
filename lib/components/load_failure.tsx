import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { w } from '../core/screen';
import { tr } from '../translations';
import { CustomButton } from './custom_button';

export interface LoadFailureProps {
  /** Asks again; the page shows its loading state meanwhile. */
  onRetry: () => void;
  /** What could not be loaded, when the general text is not enough. */
  message?: string;
  testID?: string;
}

/**
 * What a page shows instead of its content when the content could not be loaded (the request
 * failed or was refused): a short text and a retry button, so a failure never looks like an
 * empty list.
 */
export function LoadFailure({ onRetry, message, testID = 'load-failure' }: LoadFailureProps) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <MaterialIcons
        name="cloud-off"
        size={w(40)}
        color={BrandColors.grey}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[AppTextStyle.getFont(14, BrandColors.grey), styles.text]}>
        {message ?? tr('common.load_failed')}
      </Text>
      <CustomButton
        text={tr('common.retry')}
        onPressed={onRetry}
        style={styles.button}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24), gap: w(12) },
  text: { textAlign: 'center' },
  button: { paddingHorizontal: w(28) },
});
