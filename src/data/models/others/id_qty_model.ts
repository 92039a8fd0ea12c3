import { decodeJson, isJsonObject, ReadError } from '../reader';

/** One entry of the quantity store "carts_key": the numbers shown on the product cards' cart badges. */
export class IdQTYModel {
  constructor(
    /** The product id as text, exactly as it was when the entry was made. */
    public id: string,
    /** Whole number in decimal digits. */
    public qty: string,
    /** The product name ("null" when the product had none). */
    public name: string,
  ) {}

  /** All three members are required and must be JSON strings. */
  static fromJson(map: unknown): IdQTYModel {
    if (!isJsonObject(map)) throw new ReadError('cart entry is not an object');
    const member = (key: string): string => {
      const v = map[key];
      if (typeof v !== 'string') throw new ReadError(`cart entry "${key}" is not text`);
      return v;
    };
    return new IdQTYModel(member('id'), member('qty'), member('name'));
  }

  toMap(): { id: string; qty: string; name: string } {
    return { id: this.id, qty: this.qty, name: this.name };
  }

  /** Decodes the stored text: a JSON array of entries. */
  static decodee(text: string): IdQTYModel[] {
    const list = decodeJson(text);
    if (!Array.isArray(list)) throw new ReadError('cart entries are not an array');
    return list.map((e) => IdQTYModel.fromJson(e));
  }

  /** Compact JSON, members in the order id, qty, name. */
  static encodee(list: readonly IdQTYModel[]): string {
    return JSON.stringify(list.map((e) => e.toMap()));
  }
}
