/*
 * Turns address book actions into requests through the injected `ApiRequester`, all with the
 * member token. Reading yields a model, while changes hand back the raw answer, so the caller must
 * check whether it was accepted.
 */
import { AddressBookListModel } from '../models/address_book_list_model';
import type { ApiAnswer, ApiRequester } from './api_request';

export class AddressBookApi {
  constructor(private readonly api: ApiRequester) {}

  async list(): Promise<AddressBookListModel> {
    return AddressBookListModel.fromJson(
      await this.api.apiRequest(undefined, '/api/addressBook/list', 'get', true),
    );
  }

  add(phone: string, address: string, toName: string): Promise<ApiAnswer> {
    return this.api.apiRequest(
      { phone, address, to_name: toName },
      '/api/addressBook/create',
      'post',
      true,
    );
  }

  /**
   * The body has no `to_name`, so this request carries no new recipient name.
   */
  update(id: string, phone: string, address: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ id, phone, address }, '/api/addressBook/update', 'post', true);
  }

  delete(id: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ id }, '/api/addressBook/delete', 'post', true);
  }
}
