/**
 * Text forms of records, for log lines only: "Name{key: value, key: value}". Strings are
 * written bare, lists as "[a, b]", nested objects as "{key: value}".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(valueText).join(', ') + ']';
  if (value instanceof Map) {
    return '{' + [...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ') + '}';
  }
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => `${k}: ${valueText(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** "Name{field: value, …}" over the record's fields in their order, minus `omit`. */
export function recordText(name: string, record: object, omit: readonly string[] = []): string {
  const pairs = Object.entries(record)
    .filter(([key]) => !omit.includes(key))
    .map(([key, value]) => `${key}: ${valueText(value)}`);
  return `${name}{${pairs.join(', ')}}`;
}
