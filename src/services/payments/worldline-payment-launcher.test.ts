import {
  CARD_TERMINAL_ACTION,
  createWorldlinePaymentLauncher,
  type LaunchParams,
  type LaunchResult,
} from './worldline-payment-launcher';

const SESSION = '3b241101-e2bb-4255-8caf-4136c566a962';
const REFERENCE = 'TABLE_12_1767225600000';

const approvalAnswer = (fields: Record<string, unknown> = {}) => ({
  result: 'WPI_RESULT_SUCCESS',
  errorCondition: '',
  actionCode: '000',
  timestamp: '2026-03-14T20:15:00',
  currency: 'CHF',
  authorizedAmount: 6000,
  brandName: 'WPI_BRAND_NAME_VISA',
  paymentSolutionReference: 'PSR-42',
  merchantIdentifier: 'M1',
  terminalIdentifier: 'T1',
  receipt: { formatted: { client: 'TICKET CLIENT', merchant: 'TICKET COMMERCANT' } },
  ...fields,
});

function launcher(answer: LaunchResult | Error, options: { component?: string } = {}) {
  const calls: [string, LaunchParams][] = [];
  const logs: [string, string, unknown][] = [];
  let sessions = 0;
  const log = (level: string) => (message: string, data?: unknown) =>
    logs.push([level, message, data]);
  const instance = createWorldlinePaymentLauncher({
    launch: async (action, params) => {
      calls.push([action, params]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    randomUUID: () => (sessions++ === 0 ? SESSION : `other-${sessions}`),
    logger: { debug: log('debug'), error: log('error') },
    component: () => options.component ?? '',
  });
  return { instance, calls, logs };
}

const answered = (response: unknown, succeeded = true, extras: Record<string, unknown> = {}) => ({
  succeeded,
  extras: {
    WPI_RESPONSE: typeof response === 'string' ? response : JSON.stringify(response),
    ...extras,
  },
});

describe('the payment request', () => {
  it.each<[string, number, number | undefined, string]>([
    [
      '19.99 is rounded, not cut',
      19.99,
      undefined,
      '{"currency":"CHF","requestedAmount":1999,"reference":"R","receiptFormat":["FORMATTED"]}',
    ],
    [
      'a tip of 0 is left out',
      50,
      0,
      '{"currency":"CHF","requestedAmount":5000,"reference":"R","receiptFormat":["FORMATTED"]}',
    ],
    [
      'a tip comes between amount and reference',
      50,
      250,
      '{"currency":"CHF","requestedAmount":5000,"tipAmount":250,"reference":"R","receiptFormat":["FORMATTED"]}',
    ],
  ])('%s', async (_label, amount, tip, request) => {
    const { instance, calls } = launcher(answered(approvalAnswer()));
    await instance.startPayment(amount, 'R', tip);
    const [action, params] = calls[0];
    expect(action).toBe(CARD_TERMINAL_ACTION);
    expect(params).toEqual({
      flags: 536870912,
      extras: {
        WPI_SERVICE_TYPE: 'WPI_SVC_PAYMENT',
        WPI_REQUEST: request,
        WPI_VERSION: '2.2',
        WPI_SESSION_ID: SESSION,
      },
    });
  });

  it('names the terminal app when one is set, and never reuses a session id', async () => {
    const { instance, calls } = launcher(answered(approvalAnswer()), {
      component: ' ch.example.tpe/ch.example.tpe.Pay ',
    });
    await instance.startPayment(10, 'R');
    await instance.startPayment(10, 'R');
    expect(calls[0][1].component).toBe('ch.example.tpe/ch.example.tpe.Pay');
    expect(calls[0][1].extras.WPI_SESSION_ID).not.toBe(calls[1][1].extras.WPI_SESSION_ID);
  });
});

describe('the answer', () => {
  it.each<[string, LaunchResult | Error, string, Record<string, unknown>]>([
    [
      'an approval',
      answered(approvalAnswer({ tipAmount: 1000 })),
      'approved',
      {
        result: 'WPI_RESULT_SUCCESS',
        errorCondition: 'WPI_ERR_COND_NONE',
        remark: '',
        authorizedAmount: 6000,
        brandName: 'VISA',
        paymentSolutionReference: 'PSR-42',
        receipt: 'TICKET CLIENT',
        merchantReceipt: 'TICKET COMMERCANT',
        tipAmount: 1000,
      },
    ],
    [
      'an approval without brand',
      answered(approvalAnswer({ brandName: undefined })),
      'approved',
      { brandName: '' },
    ],
    [
      'a refusal with an empty condition has three fields',
      answered({ result: 'WPI_RESULT_FAILURE', errorCondition: '', remark: 'Carte refusée' }),
      'declined',
      {
        result: 'WPI_RESULT_FAILURE',
        errorCondition: 'WPI_ERR_COND_NONE',
        remark: 'Carte refusée',
      },
    ],
    [
      'the back key: no success code, no answer',
      { succeeded: false, extras: {} },
      'declined',
      {
        result: 'WPI_RESULT_FAILURE',
        errorCondition: 'WPI_ERR_COND_GENERIC',
        remark: 'Invalid or missing response',
      },
    ],
    [
      'an empty answer',
      { succeeded: true, extras: { WPI_RESPONSE: '' } },
      'declined',
      { errorCondition: 'WPI_ERR_COND_GENERIC' },
    ],
    [
      'an answer that is not JSON',
      answered('not json{'),
      'declined',
      { errorCondition: 'WPI_ERR_COND_INTERNAL' },
    ],
    [
      'no terminal app',
      new Error('Aucune application pour cette action'),
      'declined',
      { errorCondition: 'WPI_ERR_COND_INTERNAL', remark: 'Aucune application pour cette action' },
    ],
    // Answers that may have charged the card but cannot be trusted.
    [
      'another currency',
      answered(approvalAnswer({ currency: 'EUR' })),
      'unverified',
      { authorizedAmount: 6000 },
    ],
    ['no currency', answered(approvalAnswer({ currency: undefined })), 'unverified', {}],
    [
      'an amount that is not whole',
      answered(approvalAnswer({ authorizedAmount: 59.5 })),
      'unverified',
      {},
    ],
    [
      'an amount given as text',
      answered(approvalAnswer({ authorizedAmount: '6000' })),
      'unverified',
      {},
    ],
    ['a negative tip', answered(approvalAnswer({ tipAmount: -100 })), 'unverified', {}],
    [
      'a tip above the authorised amount',
      answered(approvalAnswer({ authorizedAmount: 500, tipAmount: 1000 })),
      'unverified',
      {},
    ],
    [
      'another session id echoed',
      answered(approvalAnswer(), true, { WPI_SESSION_ID: 'foreign' }),
      'unverified',
      {},
    ],
    [
      'another reference echoed',
      answered(approvalAnswer({ reference: 'TABLE_9_1' })),
      'unverified',
      {},
    ],
    ['an approval without the success code', answered(approvalAnswer(), false), 'unverified', {}],
    // What the Part keeps: an authorised 0 with a tip, and a matching echo, are approvals.
    [
      'an authorised 0',
      answered(approvalAnswer({ authorizedAmount: 0, tipAmount: 500 })),
      'approved',
      { authorizedAmount: 0 },
    ],
    [
      'the call echoed back',
      answered(approvalAnswer({ reference: REFERENCE }), true, { WPI_SESSION_ID: SESSION }),
      'approved',
      {},
    ],
  ])('%s', async (_label, answer, status, fields) => {
    const { instance } = launcher(answer);
    const outcome = await instance.startPayment(50, REFERENCE, 1000);
    expect(outcome.status).toBe(status);
    expect(outcome.tpeInfo).toMatchObject(fields);
    if (status === 'declined' && fields.errorCondition === 'WPI_ERR_COND_NONE') {
      expect(Object.keys(outcome.tpeInfo)).toEqual(['result', 'errorCondition', 'remark']);
    }
  });

  it('logs no receipt and no raw answer above debug level', async () => {
    for (const answer of [
      answered(approvalAnswer({ currency: 'EUR' })),
      answered('TICKET CLIENT not json'),
      new Error('boom'),
    ]) {
      const { instance, logs } = launcher(answer);
      await instance.startPayment(50, REFERENCE);
      const loud = logs.filter(([level]) => level !== 'debug');
      expect(loud.length).toBeGreaterThan(0);
      expect(JSON.stringify(loud)).not.toMatch(/TICKET|PSR-42/);
    }
  });
});
