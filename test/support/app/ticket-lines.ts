import type { TicketLine } from '@/types/ticket';

/** An article line of 10 CHF at `level`, numbered by its id unless `extra` says otherwise. */
export const ticketLine = (
  id: number,
  level: number,
  extra: Partial<TicketLine> = {},
): TicketLine => ({
  ID_LIGNE: id,
  CODEART: id,
  name: `Ligne ${id}`,
  QUANTITE: 1,
  PVTTCREEL: 10,
  MONTANTR: 10,
  NIVEAUSUITE: level,
  TYPLIG: 1,
  CA_LIE: 0,
  NUMLIG: id,
  ...extra,
});
