import { logger, orderLogger, safeStringify, Logger, setConsoleSinkForTests } from './logger';

beforeEach(() => {
  logger.clearLogs();
  orderLogger.clearLogs();
});

describe('logger', () => {
  it('keeps at most 1000 lines, dropping the oldest', () => {
    for (let i = 1; i <= 1001; i++) logger.info(`ligne ${i}`);
    const logs = logger.getLogs();
    expect(logs).toHaveLength(1000);
    expect(logs[0]).toMatch(/ligne 2$/);
    expect(logs[999]).toMatch(/ligne 1001$/);
  });

  it('formats a line with the time, level, tag, message and data', () => {
    orderLogger.warn('Quantité modifiée', { CODEART: 12 });
    const [line] = orderLogger.getLogs();
    expect(line).toMatch(
      /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] WARN: \[OrderList\] Quantité modifiée\nData: \{\n {2}"CODEART": 12\n\}$/,
    );
    expect(logger.getLogs()).toEqual([]);
  });

  it.each([undefined, null, false, 0, ''])('writes no data part for %j', (data) => {
    logger.info('x', data);
    expect(logger.getLogs()[0]).toMatch(/INFO: x$/);
  });

  it('drops debug lines', () => {
    logger.debug('rien', { a: 1 });
    expect(logger.getLogs()).toEqual([]);
  });

  it('gives offshoots the new tag only and the root the first tag asked', () => {
    const nested = orderLogger.extend('Payment');
    nested.error('y');
    expect(nested.getLogs()[0]).toContain('ERROR: [Payment] y');
    expect(Logger.getInstance('Autre')).toBe(logger);
    expect(logger.module).toBeUndefined();
  });

  it('never throws on data without a JSON form', () => {
    const cyclic: Record<string, unknown> = { name: 'boucle' };
    cyclic.self = cyclic;
    const error = new Error('échec');
    (error as Error & { cause2: unknown }).cause2 = error;
    expect(() => logger.error('x', { cyclic, big: BigInt(7), error })).not.toThrow();
    const text = logger.getLogs()[0];
    expect(text).toContain('"self": "[Circular]"');
    expect(text).toContain('"big": "7n"');
    expect(text).toContain('"message": "échec"');
    expect(text).toContain('"name": "Error"');
    expect(text).toContain('"stack": "Error: échec');
  });

  it('serialises a value whose getter throws into a marker', () => {
    const hostile = {
      get boom() {
        throw new Error('non');
      },
    };
    expect(safeStringify(hostile)).toContain('Données non sérialisables');
  });
});

describe('in a development build', () => {
  afterEach(() => setConsoleSinkForTests(null));

  it('also writes each kept line to the console, at its level; debug lines stay dropped', () => {
    const sink = { error: jest.fn(), warn: jest.fn(), info: jest.fn() };
    setConsoleSinkForTests(sink);
    orderLogger.error('Erreur envoi');
    logger.warn('Attention');
    logger.info('Info');
    logger.debug('rien');
    expect(sink.error).toHaveBeenCalledWith(
      expect.stringMatching(/ERROR: \[OrderList\] Erreur envoi$/),
    );
    expect(sink.warn).toHaveBeenCalledWith(expect.stringMatching(/WARN: Attention$/));
    expect(sink.info).toHaveBeenCalledTimes(1);
    // The buffers keep the lines as before.
    expect(logger.getLogs()).toHaveLength(2);
  });
});
