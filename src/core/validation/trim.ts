/**
 * Trims, in place, the text members of `model` named in `keys`, and gives the model back; other
 * members and non-text values are left as they are. A form calls it before it checks and sends,
 * so that a field of spaces only is marked as empty and never sent.
 */
export function trimTexts<T extends object>(model: T, keys: readonly (keyof T)[]): T {
  for (const key of keys) {
    const value = model[key]
    if (typeof value === 'string') model[key] = value.trim() as T[keyof T]
  }
  return model
}
