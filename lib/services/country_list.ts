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
