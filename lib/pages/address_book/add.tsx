/*
 * Draws the form for adding or editing an address; the values, errors and actions come from
 * `useAddressForm`, and the page keeps no state of its own. Inputs take their value from the hook
 * and report changes back to it, so the hook decides what is shown next. Whether the form was
 * opened with an address sets the title and whether the delete button appears. The category
 * buttons work with translated labels, so the text shown is also the value handed to the hook.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppBarTextAction, CustomAppBar } from '../../components/custom_appbar';
import { CustomButton } from '../../components/custom_button';
import { CustomMobileTextField } from '../../components/custom_mobile_input';
import { CustomTextField } from '../../components/custom_text_input';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, TextColors, ThemeColors } from '../../constants/theme_colors';
import { h, w } from '../../core/screen';
import { tr } from '../../translations';
import { MIN_TOUCH } from '../../utils/accessibility';
import { useAddressForm } from './use_address_form';

/** Adds an address, or edits or deletes the one it was opened with. */
export const AddressBookAddPage = observer(function AddressBookAddPage() {
  // Read inside an observer component, so changes to observable state used while drawing redraw
  // the page.
  const form = useAddressForm();
  const saveText = tr('address_book.save');
  // Looked up on each render, so the buttons follow a language switch. The order matters: the
  // position becomes part of each button's test id, 0 for home and 1 for office.
  const categories = [tr('address_book.home'), tr('address_book.office')];

  // `ready` tells the save text whether the form is complete, but a tap still reaches `form.save`,
  // which is how missing inputs get named. Persisting handled taps lets a button in the scroll
  // area react to the first tap while the keyboard is open, instead of that tap only closing the
  // keyboard. The switch states its checked value separately for screen readers. `ON_THUMB` and
  // `styles` are declared further down, which works because they are read when the page draws,
  // after the module has loaded.
  return (
    <View style={styles.page} testID="address-form-page">
      <CustomAppBar
        title={tr(form.isEdit ? 'address_book.edit_address' : 'address_book.add_address')}
        actions={
          <AppBarTextAction
            text={saveText}
            ready={form.isValid}
            busy={form.saving}
            onPress={form.save}
            testID="address-form-save"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Heading text={tr('address_book.contact_details')} />
          <CustomTextField
            label={tr('address_book.receipient_name')}
            hint={tr('address_book.enter_receipient_name')}
            value={form.inputs.name}
            onChangeText={form.change('name')}
            errorText={form.errors.name}
            testID="address-form-name"
          />
          <CustomMobileTextField
            label={tr('address_book.phone_number')}
            countryCode={form.countryCode}
            onCountryCodeChange={form.setCountryCode}
            mobile={form.inputs.phone}
            onMobileChange={form.change('phone')}
            errorText={form.errors.phone}
            testID="address-form-phone"
          />
          <Heading text={tr('address_book.address')} />
          <CustomTextField
            label={tr('address_book.state')}
            hint={tr('address_book.state_hint')}
            value={form.inputs.state}
            onChangeText={form.change('state')}
            errorText={form.errors.state}
            testID="address-form-state"
          />
          <CustomTextField
            label={tr('address_book.zip_code')}
            hint={tr('address_book.postcode_hint')}
            value={form.inputs.postalCode}
            onChangeText={form.change('postalCode')}
            errorText={form.errors.postalCode}
            keyboardType="number-pad"
            testID="address-form-postal-code"
          />
          <CustomTextField
            label={tr('address_book.address_details')}
            hint={tr('address_book.details_hint')}
            value={form.inputs.address}
            onChangeText={form.change('address')}
            errorText={form.errors.address}
            maxLines={3}
            radius={16}
            testID="address-form-details"
          />
          <Heading text={tr('address_book.address_category')} />
          <CategoryChoice
            categories={categories}
            chosen={form.category}
            onToggle={form.toggleCategory}
          />
          <View style={styles.defaultRow}>
            <Text style={[AppTextStyle.getFont(14), styles.grow]}>
              {tr('address_book.set_default')}
            </Text>
            <Switch
              accessibilityLabel={tr('address_book.set_default')}
              accessibilityState={{ checked: form.isDefault }}
              value={form.isDefault}
              onValueChange={form.setIsDefault}
              trackColor={{ true: BrandColors.accent, false: '#D9D9D9' }}
              thumbColor={BrandColors.white}
              {...ON_THUMB}
              testID="address-form-default"
            />
          </View>
          {form.isEdit ? (
            <CustomButton
              text={tr('address_book.delete_address')}
              onPressed={form.remove}
              backgroundColor={BrandColors.darkRed}
              textColor={BrandColors.white}
              style={styles.delete}
              testID="address-form-delete"
            />
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
});

/** The browser's switch takes the thumb colour of its "on" state apart; phones ignore it. */
const ON_THUMB: Record<string, string> = { activeThumbColor: BrandColors.white };

/**
 * The header role lets a screen reader announce these texts as section titles and jump between
 * them.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={AppTextStyle.getFont(16, undefined, undefined, 600)} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The address label: one of the categories, or none (a second tap on the chosen one). */
function CategoryChoice({
  categories,
  chosen,
  onToggle,
}: {
  /**
   * Labels already translated, and expected to differ from one another: two equal labels would
   * both light up when chosen.
   */
  categories: readonly string[];
  /**
   * Undefined, empty or unknown text leaves every button off. A stored "Home", for instance,
   * matches nothing while the button reads "address_book.home".
   */
  chosen: string | undefined;
  /**
   * Called with the tapped label whether or not it is already chosen; clearing on a second tap is
   * left to the owner of the state.
   */
  onToggle: (label: string) => void;
}) {
  // The index serves as key because a language switch changes the labels: keyed by label, the
  // buttons would be thrown away and built again. The checked state is given twice, as
  // `accessibilityState` and as `aria-checked`, the name browsers use.
  return (
    <View style={styles.categories}>
      {categories.map((label, index) => {
        // An exact text comparison, so a category saved in one language is not recognised by
        // buttons shown in another.
        const on = chosen === label;
        return (
          <Pressable
            key={index}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => onToggle(label)}
            style={[styles.category, on ? styles.chosen : null]}
            testID={`address-form-category-${index}`}
          >
            <Text
              style={AppTextStyle.getFont(
                14,
                on ? TextColors.accent : TextColors.grey,
                undefined,
                500,
              )}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Built once when the module loads, so the `w` and `h` sizes and the theme background are taken at
 * that moment and not on each render. `chosen` has to come after `category` in a button's style
 * list, or the grey border would win over the accent one. Touch heights are minimums, so larger
 * text can still stretch a button or the default row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().background },
  scroll: { padding: w(16), paddingBottom: h(40) },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: w(16),
    padding: w(16),
    gap: h(14),
  },
  categories: { flexDirection: 'row', gap: w(12) },
  category: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: BrandColors.grey,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: BrandColors.accent },
  defaultRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  grow: { flex: 1 },
  delete: { alignSelf: 'center', marginTop: h(8) },
});
