/*
 * Offers small operations whose settings a client test can vary one at a time: a query with or
 * without `jsonVariables`, a mutation with or without `removeNull`, and one typed for an empty
 * input. The three share `ProbeReply`, so a reply is parsed the same way whichever was sent.
 */
import { BaseInput, BaseOperation, EmptyInput, type CancelToken, type JsonMap } from '../api/BaseOperation';

/** Small operation records for the client's own tests; the catalogue's records live in `api/`. */
export class ProbeInput extends BaseInput {
  constructor(
    public chatId: string | null = null,
    public nested: JsonMap | null = null,
    public skip: number | null = null,
    public tags: string[] | null = null,
  ) {
    super();
  }
  toJson(): JsonMap {
    // Unset fields go out as null rather than being left out, which gives `removeNull` something
    // to remove.
    return { chatId: this.chatId, nested: this.nested, skip: this.skip, tags: this.tags };
  }
}

export class ProbeReply {
  constructor(public id?: string) {}
  static fromJson(map: JsonMap): ProbeReply {
    const id = map.id;
    // A missing and a null id both become undefined; a number such as 7 throws.
    if (id !== undefined && id !== null && typeof id !== 'string') throw new TypeError('"id" is not a text');
    return new ProbeReply(id ?? undefined);
  }
}

export class ProbeQuery extends BaseOperation<ProbeInput, ProbeReply> {
  readonly path = 'Probe/Get';
  constructor(input?: ProbeInput, cancelToken?: CancelToken, jsonVariables = false) {
    super(input, cancelToken);
    this.jsonVariables = jsonVariables;
  }
  fromJson(map: JsonMap): ProbeReply {
    return ProbeReply.fromJson(map);
  }
}

export class ProbeMutation extends BaseOperation<ProbeInput, ProbeReply> {
  readonly path = 'Probe/Update';
  constructor(input?: ProbeInput, removeNull = false) {
    super(input);
    this.removeNull = removeNull;
  }
  fromJson(map: JsonMap): ProbeReply {
    return ProbeReply.fromJson(map);
  }
}

export class ProbeEmpty extends BaseOperation<EmptyInput, ProbeReply> {
  readonly path = 'Probe/Empty';
  fromJson(map: JsonMap): ProbeReply {
    return ProbeReply.fromJson(map);
  }
}
