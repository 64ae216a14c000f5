/*
 * Turns a service record from the server into a frozen object. The constructor is private, so
 * outside code goes through fromJson, which passes each field through a reader before it is
 * stored.
 */
import { Category } from './category';
import { num, objectOf, optionalText, recordOrNone, requiredText, texts } from './reading';

/** A master's fixed-price service. */
export class Service {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly price: number,
    readonly description: string | null,
    readonly category: Category | null,
    readonly priceType: string | null,
    readonly images: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Service {
    const what = 'Service';
    const o = objectOf(json, what);
    // Arguments are matched by position: id and title are both strings, so swapping them would
    // still compile.
    return new Service(
      requiredText(o, 'id', what),
      requiredText(o, 'title', what),
      num(o.price),
      optionalText(o, 'description', what),
      recordOrNone(o, 'category', what, Category.fromJson),
      optionalText(o, 'priceType', what),
      texts(o, 'images', what),
    );
  }
}
