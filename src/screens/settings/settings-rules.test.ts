/*
 * Checks the pure rules behind the settings fields and the snapshot listing, without rendering
 * anything. The field tables pair a typed text with what is shown and stored, null meaning the
 * change is refused.
 */
import {
  DelayedWrite,
  acceptButtonRows,
  acceptMenuId,
  prepareListing,
  resyncSuccessMessage,
} from './settings-rules';

// `parseInt` reads only the leading whole number, so '3.5' counts as 3 and is stored as typed. 'x'
// gives NaN, which fails both range comparisons.
it.each([
  ['6', { show: '6', write: '6' }],
  ['1', { show: '1', write: '1' }],
  ['3.5', { show: '3.5', write: '3.5' }],
  ['', { show: '', write: null }],
  ['7', null],
  ['0', null],
  ['45', null],
  ['x', null],
])('button rows %p: %p', (text, change) => {
  expect(acceptButtonRows(text)).toEqual(change);
});

it.each([
  ['123', { show: '123', write: '123' }],
  ['', { show: '', write: '' }],
  ['1&catalog=AUTRE', null],
  ['1a', null],
  [' 2', null],
])('menu id %p: %p', (text, change) => {
  expect(acceptMenuId(text)).toEqual(change);
});

// The changes come at 0, 600 and 1200 ms, so the last write is due at 2200: nothing has run at
// 2199, one call at 2200.
it('writes the last value once, 1000 ms after the last change', () => {
  jest.useFakeTimers();
  const write = jest.fn();
  const field = new DelayedWrite();
  field.schedule('1', write);
  jest.advanceTimersByTime(600);
  field.schedule('12', write);
  jest.advanceTimersByTime(600);
  field.schedule('123', write);
  jest.advanceTimersByTime(999);
  expect(write).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(write.mock.calls).toEqual([['123']]);
  jest.useRealTimers();
});

describe('the full snapshot listing', () => {
  const snapshot = { entete: { CODETICKET: 7 }, metadata: { numTable: '12' } };
  // Builds a valid entry; `members` comes last in the spread, so each case overrides just the
  // member it tests.
  const entry = (members: Record<string, unknown>) => ({
    codeTicket: 7,
    codeCaisse: 51,
    isValid: true,
    jsonData: JSON.stringify(snapshot),
    ...members,
  });

  // Of seven entries two are kept, the second with its digit strings turned into numbers. Only the
  // broken JSON warns; the other four are skipped silently.
  it('keeps the valid entries, parsed, and skips the others', () => {
    const warn = jest.fn();
    const listing = prepareListing(
      {
        statistics: { valid: 2, cleaned: 1 },
        caches: [
          entry({}),
          entry({ codeTicket: '8', codeCaisse: '0' }),
          entry({ isValid: false }),
          entry({ jsonData: '' }),
          entry({ codeTicket: 9, jsonData: '{broken' }),
          entry({ codeTicket: 'x' }),
          null,
        ],
      },
      warn,
    );
    expect(listing).toEqual({
      valid: 2,
      cleaned: 1,
      snapshots: [
        { codeTicket: 7, codeCaisse: 51, snapshot },
        { codeTicket: 8, codeCaisse: 0, snapshot },
      ],
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Erreur lors du parsing du cache 9:');
    expect(resyncSuccessMessage(listing)).toBe(
      'Cache synchronisé avec succès ! 2 cache(s) valide(s), 1 cache(s) nettoyé(s)',
    );
  });

  // The totals come from `statistics`, not from counting the entries.
  it('counts missing statistics as 0', () => {
    expect(prepareListing({ caches: [] }, jest.fn())).toEqual({
      snapshots: [],
      valid: 0,
      cleaned: 0,
    });
  });

  it.each([
    ['no caches list', { statistics: { valid: 0, cleaned: 0 } }],
    ['caches that are not a list', { caches: {} }],
    ['no object', 'ok'],
  ])('refuses a listing with %s', (_case, body) => {
    expect(() => prepareListing(body, jest.fn())).toThrow('Liste des caches invalide');
  });
});
