/** The signed-in user. */
export class AuthUser {
  /**
   * Private, so an instance made outside the class comes through `fromJson` and its checks.
   */
  private constructor(
    readonly id: string,
    readonly phone: string,
    readonly role: string,
    readonly firstName: string,
    readonly lastName: string,
  ) {}

  /** Every other role value, "CLIENT" included, counts as a client. */
  get isMaster(): boolean {
    return this.role === 'MASTER';
  }

  static fromJson(json: unknown): AuthUser {
    // `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A user must be a JSON object');
    }
    const o = json as Record<string, unknown>;
    // Throws for a missing or non-string member; an empty string passes. Members are read in
    // constructor order, so `{ id: 'u1' }` fails at "phone".
    const text = (key: string): string => {
      const value = o[key];
      if (typeof value !== 'string') throw new TypeError(`The user's "${key}" must be a string`);
      return value;
    };
    return new AuthUser(
      text('id'),
      text('phone'),
      text('role'),
      text('firstName'),
      text('lastName'),
    );
  }
}
