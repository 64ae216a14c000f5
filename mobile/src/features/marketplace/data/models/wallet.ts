import { isJsonObject, num, objectOf } from './reading';

/** One movement of the balance. */
export interface Transaction {
  readonly type: string;
  /** Zero or more is money in, negative is money out; an unreadable amount counts as 0. */
  readonly amount: number;
  /** The server's own moment text. */
  readonly createdAt: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One transaction as the server writes it. */
export function transactionFromJson(json: unknown): Transaction {
  const tx = objectOf(json, 'A transaction');
  return { type: textOf(tx.type), amount: num(tx.amount), createdAt: textOf(tx.createdAt) };
}

/** The master's balance and its transactions, newest first as the server lists them. */
export class Wallet {
  private constructor(
    readonly balance: number,
    readonly transactions: readonly Transaction[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Wallet {
    const o = objectOf(json, 'The wallet');
    const list = Array.isArray(o.transactions) ? o.transactions : [];
    return new Wallet(num(o.balance), list.filter(isJsonObject).map(transactionFromJson));
  }
}
