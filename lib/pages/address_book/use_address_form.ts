/*
 * Holds the state of the form for one address and sends it to the server. The route argument fills
 * the inputs and settles the mode; from then on the page edits local copies through the returned
 * functions. Saving and deleting each pass their checks first, then run through one shared busy
 * action, close the page on an accepted answer, and otherwise show an error and leave the form as
 * typed.
 */
import { useState } from 'react';

import { AddressBookApi } from '../../api/addressbook';
import { answerMessage, isAccepted } from '../../api/answer';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { requireConnection } from '../../components/offline_banner';
import { back } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { useBusyAction } from '../../core/use_busy_action';
import { type AddressBookListModelData, packAddress } from '../../models/address_book_list_model';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';

/** The five inputs that must be filled, with the text shown under each when it is not. */
export const REQUIRED_FIELDS = {
  name: 'address_book.name_required',
  phone: 'address_book.phone_required',
  state: 'address_book.state_required',
  postalCode: 'address_book.postal_code_required',
  address: 'address_book.detailed_address_required',
} as const;

export type AddressField = keyof typeof REQUIRED_FIELDS;

type Inputs = Record<AddressField, string>;

/**
 * Object.keys is typed as string[], so the cast restores the field names. Validation and error
 * texts both walk this list, so a field added to REQUIRED_FIELDS becomes required in both.
 */
const FIELDS = Object.keys(REQUIRED_FIELDS) as AddressField[];

/**
 * Turns a missing part into '', which leaves isAddressValid a single empty value to test for. An
 * address stored without a state can't be saved again until one is typed.
 */
function inputsOf(address: AddressBookListModelData | undefined): Inputs {
  return {
    name: address?.name ?? '',
    phone: address?.phone ?? '',
    state: address?.state ?? '',
    postalCode: address?.postalCode ?? '',
    address: address?.address ?? '',
  };
}

/** The form is valid exactly when the five inputs are filled; nothing is trimmed or checked. */
export function isAddressValid(inputs: Inputs): boolean {
  return FIELDS.every((field) => inputs[field] !== '');
}

/**
 * The address form: add mode without a route argument, edit mode with the address to change.
 * The dialling code is shown and chosen but neither sent nor stored; the category is kept as
 * the label's text in the language shown when it was chosen.
 */
export function useAddressForm() {
  const editing = useRouteArgs<'/address-book/add'>();
  // Depends on the argument, not on its id, so an address without an id still opens in edit mode.
  const isEdit = editing !== undefined;
  // The initialiser runs on the first render only, so later redraws don't overwrite what has been
  // typed.
  const [inputs, setInputs] = useState<Inputs>(() => inputsOf(editing));
  const [countryCode, setCountryCode] = useState('');
  const [errors, setErrors] = useState<Partial<Inputs>>({});
  const [category, setCategory] = useState(editing?.category ?? '');
  const [isDefault, setIsDefault] = useState(editing?.isDefault ?? false);
  const { busy: saving, run, isBusy } = useBusyAction();

  // Builds the handler of one field: `change('phone')('123')` stores the text and clears the error
  // under the phone alone.
  const change = (field: AddressField) => (text: string) => {
    setInputs((current) => ({ ...current, [field]: text }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  /** Chooses a category label, or clears the choice when it is the chosen one. */
  const toggleCategory = (label: string) =>
    setCategory((current) => (current === label ? '' : label));

  // Looked up for each request, so the service is not needed just to draw the form.
  const api = () => new AddressBookApi(registry.find(ApiService));

  const save = async () => {
    if (isBusy()) return;
    // Sets all the errors afresh: with the name empty and the phone filled, the name gets its text
    // and the phone undefined, so old messages go in the same pass.
    setErrors(
      Object.fromEntries(
        FIELDS.map((field) => [
          field,
          inputs[field] === '' ? tr(REQUIRED_FIELDS[field]) : undefined,
        ]),
      ),
    );
    // The inputs come first, so the connection is asked about only when there is something to
    // send.
    if (!isAddressValid(inputs) || !requireConnection()) return;
    // The phone is not packed; it travels as an argument of its own, and adding passes the name
    // separately as well.
    const packed = packAddress({
      name: inputs.name,
      address: inputs.address,
      postalCode: inputs.postalCode,
      state: inputs.state,
      category,
      isDefault,
    });
    await run(async () => {
      try {
        const answer = isEdit
          ? await api().update(editing.id ?? '', inputs.phone, packed)
          : await api().add(inputs.phone, packed, inputs.name);
        if (isAccepted(answer)) {
          back();
          return;
        }
        EasyLoading.showError(
          answerMessage(
            answer,
            tr(
              isEdit
                ? 'address_book.failed_to_update_address'
                : 'address_book.failed_to_add_address',
            ),
          ),
        );
      } catch (error) {
        LoggerService.e(`Address not saved: ${String(error)}`);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  const remove = async () => {
    // There is nothing to delete in add mode. A running save also stops this, because both share
    // the one busy action.
    if (!isEdit || isBusy()) return;
    const confirmed = await ConfirmDialog.show(
      tr('address_book.delete_address'),
      tr('address_book.delete_address_desc'),
    );
    // Only a plain true goes on; any other result of the dialog leaves the address alone.
    if (confirmed !== true || !requireConnection()) return;
    await run(async () => {
      try {
        const answer = await api().delete(editing.id ?? '');
        if (isAccepted(answer)) back();
        else
          EasyLoading.showError(answerMessage(answer, tr('address_book.failed_to_delete_address')));
      } catch (error) {
        LoggerService.e(`Address not deleted: ${String(error)}`);
        EasyLoading.showError(tr('network_error_warning'));
      }
    });
  };

  return {
    isEdit,
    inputs,
    change,
    countryCode,
    setCountryCode,
    errors,
    category,
    toggleCategory,
    isDefault,
    setIsDefault,
    saving,
    isValid: isAddressValid(inputs),
    // `void` drops the promise, so the page can't wait for the save; it learns the outcome from
    // `saving`, an error message or being closed.
    save: () => void save(),
    remove: () => void remove(),
  };
}
