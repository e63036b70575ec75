const keys = new WeakMap<object, number>();
/** Where an object carries its key itself: a lookup a list can afford for every row at each keystroke. */
const KEY = Symbol('object key');
let nextKey = 1;

/** A stable number for an object, for list keys where records have no id of their own. */
export function objectKey(value: object): number {
  const own = (value as { [KEY]?: number })[KEY];
  if (own !== undefined) return own;
  let key = keys.get(value);
  if (key === undefined) {
    key = nextKey++;
    // Not enumerable, so neither a copy of the object nor its JSON takes the key along.
    if (Object.isExtensible(value)) Object.defineProperty(value, KEY, { value: key });
    else keys.set(value, key);
  }
  return key;
}
