import os from 'node:os';

import type { ServerContext } from '../context';
import { inTransaction } from '../db';
import { SEED_CATALOG } from '../seeds';
import { issueCode, normaliseCode } from './codes';

export interface QrPayload {
  serverIP: string;
  catalog: string;
  token: string;
}

export interface PairingOffer {
  code: string;
  expiresAt: string;
  qrPayload: QrPayload;
}

/**
 * The address terminals should use: the bound host, or the machine's first LAN address when
 * the server listens on every interface.
 */
export function advertisedHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::' && host !== '') return host;
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

/** The reusable code of the options in its issued form; an ill-formed one stops the server. */
export function reusableCodeOf(ctx: ServerContext): string | undefined {
  const given = ctx.options.reusableCode;
  if (given === undefined || given === '') return undefined;
  const code = normaliseCode(given);
  if (!code) throw new Error(`Code réutilisable invalide: ${given} (attendu SV-dddd-dddd)`);
  return code;
}

/** Issues a single-use pairing code and the QR payload that carries it. */
export function offerPairing(
  ctx: ServerContext,
  options: { catalog?: string; host?: string } = {},
): PairingOffer {
  const catalog = options.catalog ?? SEED_CATALOG;
  const reusable = reusableCodeOf(ctx);
  const issued = inTransaction(ctx.db, () => issueCode(ctx.db, catalog, reusable));
  return {
    code: issued.code,
    expiresAt: issued.expiresAt,
    qrPayload: {
      serverIP: options.host ?? advertisedHost(ctx.options.host),
      catalog,
      token: issued.code,
    },
  };
}
