/**
 * An amount of money as the app writes it (the balance, the charge of a second cafeteria pass):
 * a point as decimal mark, no grouping, the shortest form that reads back as the same number,
 * and a whole number keeps one decimal: 15 → "15.0", 12.5 → "12.5", -0 → "-0.0".
 */
export function amountText(value: number): string {
  // String() writes -0 as "0", which reads back as another number.
  const text = Object.is(value, -0) ? '-0' : String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
