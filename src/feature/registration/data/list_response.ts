import { orderedJsonMembers } from './ordered_json_members';

/** One entry of a pick-one dictionary: the key the page sends and the label it shows. */
export class Response {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }
}

/** A dictionary in the order the server sends it. */
export class ListResponse {
  constructor(readonly entries: readonly Response[]) {
    Object.freeze(this);
  }

  /** Reads the raw reply text; a label that is a number becomes its decimal text. */
  static fromJsonText(text: string): ListResponse {
    return new ListResponse(
      orderedJsonMembers(text).map(([key, value]) => new Response(key, labelOf(key, value))),
    );
  }
}

/** One bank: its code (sent) and its name (shown). */
export class BankInfo {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

export class BankResponse {
  constructor(readonly banks: readonly BankInfo[]) {
    Object.freeze(this);
  }

  static fromJsonText(text: string): BankResponse {
    return new BankResponse(
      orderedJsonMembers(text).map(([code, name]) => new BankInfo(code, labelOf(code, name))),
    );
  }
}

function labelOf(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new SyntaxError(`The dictionary entry "${key}" has no text label`);
}
