import { createTableTicketReads } from './table-ticket-reads';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function reads(answer: () => Response) {
  const paths: string[] = [];
  const service = createTableTicketReads(async (path) => {
    paths.push(path);
    return answer();
  });
  return { service, paths };
}

describe('the reads of a table’s open ticket', () => {
  it('asks register 0 of the default store, the table number written safely', async () => {
    const { service, paths } = reads(() => json({ lines: [] }));
    await service.getTableHeader('12');
    await service.getTableHeader('1/2?x');
    await service.getSaleLines(57);
    await service.getInfoLines(57);
    expect(paths).toEqual([
      '/tickets/table/12?folder=001&codeCaisse=0',
      '/tickets/table/1%2F2%3Fx?folder=001&codeCaisse=0',
      '/tickets/57/0/ventes',
      '/tickets/57/0/infos?folder=001',
    ]);
  });

  it.each([
    ['a 404', 404],
    ['a 200', 200],
  ])('takes %s saying the ticket has no lines for an empty ticket', async (_case, status) => {
    const { service } = reads(() =>
      json({ message: 'Aucune ligne pour le ticket demandé' }, status),
    );
    expect(await service.getSaleLines(57)).toEqual([]);
    expect(await service.getInfoLines(57)).toEqual([]);
  });

  it('takes a 404 for a table without a ticket and a ticket without notes', async () => {
    const { service } = reads(() => json({ message: 'Aucun ticket' }, 404));
    expect(await service.getTableHeader('12')).toEqual({ found: false });
    expect(await service.getInfoLines(57)).toEqual([]);
  });

  it.each([
    ['no lines', { success: false }, 200],
    ['null lines', { lines: null }, 200],
    ['lines that are an object', { lines: { ID_LIGNE: 1 } }, 200],
    ['lines that are a text', { lines: 'aucune' }, 200],
    ['no body', null, 200],
    ['a 404 that does not say the ticket has no lines', { message: 'Aucun ticket' }, 404],
  ])('fails the read of sale lines on an answer with %s', async (_case, body, status) => {
    const { service } = reads(() => json(body, status));
    await expect(service.getSaleLines(57)).rejects.toThrow('Lecture des lignes du ticket 57');
  });

  it('reads the sale lines of an answer with a list', async () => {
    const { service } = reads(() => json({ lines: [{ ID_LIGNE: 1 }] }));
    expect(await service.getSaleLines(57)).toEqual([{ ID_LIGNE: 1 }]);
  });

  it.each([
    ['a list', { lines: [{ CA_LIE: 1 }] }, [{ CA_LIE: 1 }]],
    ['no list', { lines: 'aucune' }, []],
    ['no body', null, []],
  ])('reads the notes of an answer with %s', async (_case, body, lines) => {
    const { service } = reads(() => json(body));
    expect(await service.getInfoLines(57)).toEqual(lines);
  });

  it('gives the header as the server answered it', async () => {
    const header = [{ CODETICKET: 57, NbCouverts: 3 }];
    const { service } = reads(() => json(header));
    expect(await service.getTableHeader('12')).toEqual({ found: true, body: header });
  });

  it('puts no ticket number into a path that is not a whole number', async () => {
    const { service, paths } = reads(() => json({ lines: [] }));
    await expect(service.getSaleLines(Number.NaN)).rejects.toThrow('codeTicket');
    await expect(service.getInfoLines(1.5)).rejects.toThrow('codeTicket');
    expect(paths).toEqual([]);
  });
});
