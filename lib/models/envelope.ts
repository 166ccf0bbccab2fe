import { asJsonMap, type JsonMap, readBool, readInt, readText } from './json_read';

/** The three members every top-level record mirrors from the answer envelope. */
export interface EnvelopeHead<C = number> {
  status?: boolean;
  code?: C;
  msg?: string;
}

/** Reads `status`, `code` (a whole number) and `msg`; the input must be an object. */
export function readEnvelope(
  value: unknown,
  record: string,
): { json: JsonMap; head: EnvelopeHead } {
  const json = asJsonMap(value, record);
  return {
    json,
    head: {
      status: readBool(json, 'status'),
      code: readInt(json, 'code'),
      msg: readText(json, 'msg'),
    },
  };
}

export function envelopeJson<C>(head: EnvelopeHead<C>): JsonMap {
  return { status: head.status ?? null, code: head.code ?? null, msg: head.msg ?? null };
}

interface JsonRecord {
  toJson(): JsonMap;
}

/** A top-level record whose `data` is a list of records; `toJson` writes `data` only when present. */
export abstract class ListEnvelope<T extends JsonRecord> implements EnvelopeHead {
  readonly status?: boolean;
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T[];

  constructor(fields: EnvelopeHead & { data?: T[] } = {}) {
    this.status = fields.status;
    this.code = fields.code;
    this.msg = fields.msg;
    this.data = fields.data;
  }

  toJson(): JsonMap {
    const out = envelopeJson(this);
    if (this.data) out.data = this.data.map((entry) => entry.toJson());
    return out;
  }
}

/** A top-level record whose `data` is one record; `toJson` always writes `data` (null when absent). */
export abstract class RecordEnvelope<T extends JsonRecord> implements EnvelopeHead {
  readonly status?: boolean;
  readonly code?: number;
  readonly msg?: string;
  readonly data?: T;

  constructor(fields: EnvelopeHead & { data?: T } = {}) {
    this.status = fields.status;
    this.code = fields.code;
    this.msg = fields.msg;
    this.data = fields.data;
  }

  toJson(): JsonMap {
    return { ...envelopeJson(this), data: this.data?.toJson() ?? null };
  }
}
