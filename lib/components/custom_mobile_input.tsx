import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTextStyle } from '../constants/styles';
import { BrandColors } from '../constants/theme_colors';
import { useLatestRequest } from '../core/latest_request';
import { h, w } from '../core/screen';
import { fetchCountryList } from '../queries/countries';
import { LoggerService } from '../services/logger_service';
import { tr } from '../translations';
import { touchSlop } from '../utils/accessibility';
import { applyFilters, ErrorLine, TextFilters, WEB_INPUT_RESET } from './custom_text_input';
import { PickerDialog, type PickerItem } from './picker_dialog';

const MAX_DIGITS = 11;
const NUMBER_FILTERS = [TextFilters.digitsOnly, TextFilters.maxLength(MAX_DIGITS)];

/**
 * The number as the field keeps it: digits only, at most 11, and for Malaysia (+60) without the
 * trunk "0" people type out of habit.
 */
export function keptMobileNumber(countryCode: string, typed: string): string {
  // The cut to 11 comes before the 0 is dropped, so a +60 number typed with its 0 keeps at most 10
  // digits: 012345678901 becomes 01234567890, then 1234567890.
  const digits = applyFilters(typed, NUMBER_FILTERS);
  return countryCode === '+60' && digits.startsWith('0') ? digits.slice(1) : digits;
}

export interface CustomMobileTextFieldProps {
  label: string;
  /** The dialling code, for example +60. */
  countryCode: string;
  /**
   * Called for a pick, and also without any user action when the list arrives while the code is
   * empty.
   */
  onCountryCodeChange: (code: string) => void;
  /** The number without the dialling code. */
  mobile: string;
  /**
   * The page must pass the reported number back as mobile, or the input goes on showing the old
   * one.
   */
  onMobileChange: (mobile: string) => void;
  /**
   * Only undefined hides the error line; an empty string still draws it.
   */
  errorText?: string;
  /** Called after every change of the number by the user, with the number the field keeps. */
  onChanged?: (mobile: string) => void;
  /**
   * Also the base for the ids of the code button and the error line, as in mobile-field-code and
   * mobile-field-error.
   */
  testID?: string;
}

/** A phone number field: the dialling code (picked from the country list) and the number. */
export function CustomMobileTextField({
  label,
  countryCode,
  onCountryCodeChange,
  mobile,
  onMobileChange,
  errorText,
  onChanged,
  testID = 'mobile-field',
}: CustomMobileTextFieldProps) {
  const [countries, setCountries] = useState<PickerItem[]>([]);
  // The answer arrives later; it must see the dialling code as it is then, not at creation.
  const fresh = useRef({ countryCode, onCountryCodeChange });
  useEffect(() => {
    fresh.current = { countryCode, onCountryCodeChange };
  });

  const countryRequest = useLatestRequest();
  useEffect(() => {
    const current = countryRequest.begin();
    // The run's one country list, shared with the pages that read it (edit profile).
    fetchCountryList()
      .then((items) => {
        if (!current()) return;
        setCountries(items);
        if (fresh.current.countryCode === '' && items.length > 0)
          fresh.current.onCountryCodeChange(items[0].code);
      })
      .catch((error: unknown) => LoggerService.w(`Country list unavailable: ${String(error)}`));
  }, [countryRequest]);

  const pickCountry = async () => {
    const code = await PickerDialog.show('Select Country/Region', countries, countryCode, {
      hintText: tr('common.search_country'),
    });
    if (code !== undefined) onCountryCodeChange(code);
  };

  const change = (typed: string) => {
    const kept = keptMobileNumber(countryCode, typed);
    onMobileChange(kept);
    onChanged?.(kept);
  };

  return (
    <View>
      <Text style={[AppTextStyle.getFont(13, undefined, undefined, 500), styles.label]}>
        {label}
      </Text>
      <View style={styles.box}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.change_dialling_code', { code: countryCode })}
          hitSlop={touchSlop(CODE_WIDTH, CODE_HEIGHT)}
          onPress={() => void pickCountry()}
          style={styles.codeButton}
          testID={`${testID}-code`}
        >
          <Text
            style={[AppTextStyle.getFont(13, undefined, undefined, 500), styles.code]}
            numberOfLines={1}
          >
            {countryCode}
          </Text>
          <Ionicons name="chevron-down" size={w(16)} color={BrandColors.grey} />
        </Pressable>
        <TextInput
          accessibilityLabel={label}
          value={mobile}
          onChangeText={change}
          placeholder={tr('common.mobile_number')}
          placeholderTextColor={BrandColors.grey}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={MAX_DIGITS}
          style={[
            AppTextStyle.getFont(13, undefined, undefined, 500),
            styles.input,
            WEB_INPUT_RESET,
          ]}
          testID={testID}
        />
      </View>
      {errorText !== undefined ? (
        <ErrorLine text={errorText} indent={8} testID={`${testID}-error`} />
      ) : null}
    </View>
  );
}

/** The dialling code's drawn box: the code, then the arrow. */
const CODE_WIDTH = w(56);
/**
 * Shared by the button's minimum size and its touch slop, which have to agree for the finger area
 * to come out right.
 */
const CODE_HEIGHT = w(24);

const styles = StyleSheet.create({
  label: { marginLeft: w(8), marginBottom: h(2) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.8,
    borderColor: BrandColors.accent,
    borderRadius: 50,
    paddingHorizontal: w(8),
  },
  codeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: w(8),
    minWidth: CODE_WIDTH,
    minHeight: CODE_HEIGHT,
  },
  code: { width: w(40), textAlign: 'center' },
  input: { flex: 1, paddingVertical: w(8), paddingHorizontal: 0, borderWidth: 0 },
});
