/** The path of an endpoint without its query. */
export function getBasePath(path: string): string {
  const index = path.indexOf('?');
  return index === -1 ? path : path.slice(0, index);
}
