// A shallow copy of a record or list: own fields copied by reference; other values as they are.
export function copyObj<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const copy = (Array.isArray(value) ? [] : {}) as Record<PropertyKey, unknown>;
  for (const key of Object.keys(value)) copy[key] = (value as Record<PropertyKey, unknown>)[key];
  return copy as T;
}
