/** A decimal number as text: optional sign, digits with an optional point, an optional exponent. */
export const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
