import { PubApi } from '../api/pub';
import { registry } from '../core/registry';
import { ApiService } from './api_service';

/** A country of the dialling-code list. */
export interface Country {
  desc: string;
  /** The dialling code, for example +60. */
  code: string;
}

/** The country list of an answer; empty unless the answer succeeded. */
export function countriesOf(answer: unknown): Country[] {
  const body = answer as { status?: unknown; data?: unknown } | undefined;
  if (body?.status !== true || !Array.isArray(body.data)) return [];
  return body.data
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({ desc: String(entry.desc ?? ''), code: String(entry.code ?? '') }));
}

/** The countries with their dialling codes, as the backend lists them. */
export async function loadCountryList(): Promise<Country[]> {
  return countriesOf(await new PubApi(registry.find(ApiService)).getCountryList());
}
