// Reading one item of a list in a test: a missing item fails the test right there, naming what
// the list held, instead of a "cannot read properties of undefined" further on.

/** The item at `index`; fails when there is none. */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`expected an item at index ${index}; the list has ${list.length}`);
  return item;
}

/** The first item; fails when the list is empty. */
export function first<T>(list: ArrayLike<T>): T {
  return itemAt(list, 0);
}
