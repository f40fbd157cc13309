/** A route parameter as the router delivers it (a text, a list of texts, or nothing): its first text. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
