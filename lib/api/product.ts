/*
 * Passes product searches and completions to the requester and returns its raw answers; a search
 * asks for a fixed size of 10.
 */
import type { ApiAnswer, ApiRequester } from './api_request';

export class ProductApi {
  constructor(private readonly api: ApiRequester) {}

  search(queries: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ size: 10, queries }, '/pub/product/search', 'get', true);
  }

  autoComplete(queries: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ queries }, '/pub/product/autocomplete', 'get', true);
  }
}
