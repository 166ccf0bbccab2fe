import type { ApiAnswer, ApiService } from '../services/api_service';

export class ProductApi {
  constructor(private readonly api: ApiService) {}

  search(queries: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ size: 10, queries }, '/pub/product/search', 'get', true);
  }

  autoComplete(queries: string): Promise<ApiAnswer> {
    return this.api.apiRequest({ queries }, '/pub/product/autocomplete', 'get', true);
  }
}
