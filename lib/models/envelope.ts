import { asJsonMap, readBool, readInt, readText, type JsonMap } from './json_read';

/** The three members every top-level record mirrors from the answer envelope. */
export interface EnvelopeHead<C = number> {
  status?: boolean;
  code?: C;
  msg?: string;
}

/** Reads `status`, `code` (a whole number) and `msg`; the input must be an object. */
export function readEnvelope(value: unknown, record: string): { json: JsonMap; head: EnvelopeHead } {
  const json = asJsonMap(value, record);
  return {
    json,
    head: { status: readBool(json, 'status'), code: readInt(json, 'code'), msg: readText(json, 'msg') },
  };
}

export function envelopeJson<C>(head: EnvelopeHead<C>): JsonMap {
  return { status: head.status ?? null, code: head.code ?? null, msg: head.msg ?? null };
}
