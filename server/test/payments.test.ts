import { setBusinessDate } from '../src/business-day';
import { boot, holdTickets, Q, type Server } from './ticket-fixtures';

const upper = {
  CodeCaisse: 0,
  CODETICKET: 57,
  NUMLIG: 1,
  CODEMODE: 2,
  MONTANTR: 50,
  CODEDEVISE: 2,
  MONTANTC: 50,
  DATERECEP: null,
  SURTPE: 1,
  IDENTIF: '',
  isLocal: true,
  tpeInfo: { tipAmount: 300, authorizedAmount: 5000, brandName: 'VISA' },
  LIBELLE: 'CARTE',
  TIPAMOUNT: 3,
};

const lower = {
  codeCaisse: 51,
  codeticket: 58,
  numlig: 1,
  codemode: 1,
  montantr: 20,
  montantc: 20,
  codedevise: 2,
  daterecep: '20250130',
  surtpe: 0,
  identif: '',
  libelle: 'ESPECES',
};

const PAYMENT_KEYS = [
  'CodeCaisse',
  'CODETICKET',
  'NUMLIG',
  'CODEMODE',
  'MONTANTR',
  'CODEDEVISE',
  'MONTANTC',
  'DATERECEP',
  'SURTPE',
  'IDENTIF',
  'LIBELLE',
];

describe('payments', () => {
  let s: Server;
  beforeEach(async () => {
    s = await boot();
    setBusinessDate(s.ctx, 'CAISSE', '20250131');
    await holdTickets(s, [
      [0, 57],
      [51, 58],
    ]);
  });
  afterEach(() => s.backOffice.close());

  it.each([
    [
      'upper-case form of the kitchen submission',
      upper,
      '/paiements/0/57',
      { CodeCaisse: 0, CODETICKET: 57, MONTANTR: 50, DATERECEP: '20250131', LIBELLE: 'CARTE' },
    ],
    [
      'lower-case form of the booking',
      lower,
      '/paiements/51/58',
      { CodeCaisse: 51, CODETICKET: 58, CODEMODE: 1, MONTANTR: 20, DATERECEP: '20250130' },
    ],
  ])('stores the %s with the upper-case names only', async (_name, record, path, expected) => {
    expect((await s.call('POST', `/paiements?${Q}`, [record])).status).toBe(200);
    const data = (await s.call('GET', `${path}?${Q}`)).json.data;
    expect(data).toEqual([expect.objectContaining(expected)]);
    expect(Object.keys(data[0])).toEqual(PAYMENT_KEYS);
  });

  it('keeps a tip record that shares its line number with the next payment', async () => {
    const tip = {
      ...upper,
      NUMLIG: 2,
      CODEMODE: 1003,
      MONTANTR: -3,
      MONTANTC: -3,
      LIBELLE: 'POURBOIRE TPE',
    };
    const next = {
      ...upper,
      NUMLIG: 2,
      CODEMODE: 1,
      MONTANTR: 10,
      MONTANTC: 10,
      tpeInfo: null,
      TIPAMOUNT: 0,
    };
    for (const record of [upper, tip, next]) await s.call('POST', `/paiements?${Q}`, [record]);
    const data = (await s.call('GET', `/paiements/0/57?${Q}`)).json.data;
    expect(data.map((p: any) => [p.NUMLIG, p.CODEMODE, p.MONTANTR])).toEqual([
      [1, 2, 50],
      [2, 1003, -3],
      [2, 1, 10],
    ]);
  });

  it('answers an empty list for a ticket without payments, and deletes those of a ticket', async () => {
    expect((await s.call('GET', `/paiements/0/57?${Q}`)).json).toEqual({ data: [] });
    await s.call('POST', `/paiements?${Q}`, [upper]);
    await s.call('POST', `/paiements?${Q}`, [lower]);
    expect((await s.call('DELETE', `/paiements/0/57?${Q}`)).status).toBe(200);
    expect((await s.call('GET', `/paiements/0/57?${Q}`)).json.data).toEqual([]);
    expect((await s.call('GET', `/paiements/51/58?${Q}`)).json.data).toHaveLength(1);
  });

  it('gives each card brand one id, the empty name included', async () => {
    const id = async (libelle: string) =>
      (await s.call('POST', '/cardbrandnames?catalog=CAISSE', { libelle })).json.data
        .idCardBrandName;
    const visa = await id('VISA');
    const none = await id('');
    expect(Number.isInteger(visa)).toBe(true);
    expect(await id('VISA')).toBe(visa);
    expect(none).not.toBe(visa);
    expect(await id('')).toBe(none);
  });

  it('stores a card-terminal record once per transaction', async () => {
    const record = {
      montant: 50,
      date: '20250131',
      heure: '1234',
      noTicket: 57,
      fkCardBrandName: 1,
      codeCaisse: 0,
      transid: 'T-1',
      ticketTPE_Client: 'client',
      ticketTPE_Merchant: 'merchant',
    };
    expect((await s.call('POST', `/paiementstpe?${Q}`, record)).status).toBe(200);
    await s.call('POST', `/paiementstpe?${Q}`, record);
    expect((await s.call('GET', '/__dev/tickets/0/57?catalog=CAISSE')).json.paiementsTpe).toEqual([
      record,
    ]);
  });

  it.each([
    ['a payment without amount', '/paiements', [{ ...upper, MONTANTR: undefined }]],
    ['a payment with a text amount', '/paiements', [{ ...lower, montantr: '20' }]],
    ['a payment line number that is not whole', '/paiements', [{ ...upper, NUMLIG: 1.5 }]],
    ['a payment of neither form', '/paiements', [{ amount: 3 }]],
    ['a brand name that is not a text', '/cardbrandnames', { libelle: 3 }],
    [
      'a card record without ticket',
      '/paiementstpe',
      { montant: 5, fkCardBrandName: 1, codeCaisse: 0 },
    ],
  ])('refuses %s with 400', async (_name, path, body) => {
    const res = await s.call('POST', `${path}?${Q}`, body);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
    expect((await s.call('GET', `/paiements/0/57?${Q}`)).json.data).toEqual([]);
  });
});
