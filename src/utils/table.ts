/** How user messages name a table: table 0 is a sale without a table. */
export function getTableLabel(table: number | string): string {
  const text = String(table);
  return text === '0' ? 'Vente directe' : `la table ${text}`;
}
