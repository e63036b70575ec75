const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable number for an object, for list keys where records have no id of their own. */
export function objectKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = nextKey++;
    keys.set(value, key);
  }
  return key;
}
