/** The marketplace's share of a price, in whole qəpik (half a qəpik rounds up). */
export const commissionQepik = (priceQepik: number, percent: number): number =>
  Math.round((priceQepik * percent) / 100);
