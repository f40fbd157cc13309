// zod's conversion of a JSON Schema into a zod schema: the app writes its schemas in code and never
// reads one, so the bundles take this stand-in for its 12 KB; a call says what is missing.
export function fromJSONSchema() {
  throw new Error("zod: fromJSONSchema is not part of this app's bundle");
}
