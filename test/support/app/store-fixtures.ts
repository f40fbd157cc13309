import { ARTICLE, type FieldKind } from '@/models';
import type { OptionGroup } from '@/screens/caisse/article-tap-walk';

const BLANK: Record<FieldKind, unknown> = {
  text: '',
  int: 0,
  f64: 0,
  f32: 0,
  bool: false,
  date: new Date(0),
};

/** A complete article as the back office sends it, every field present and typed. */
export function articleRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(ARTICLE.fields)) record[name] = BLANK[kind];
  return { ...record, ...overrides };
}

export function userRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    CODEUTIL: 1,
    NOMUTIL: 'DUBOIS',
    PRENOM: 'Claire',
    STATUT: 1,
    CODEMAG: 1,
    DALLAS: '',
    PWDUTIL: '',
    Pays: '1111111111',
    ...overrides,
  };
}

export function paymentModeRecord(overrides: Record<string, unknown> = {}) {
  return {
    CODEMODE: 1,
    LIBELLE: 'ESPECES',
    TIROIR: 0,
    NUMIDENT: 0,
    MINI: 0,
    MAXI: 0,
    EnvoiTPE: 0,
    CALLCLIENT: 0,
    ENCAISSE: 1,
    CONTCAISSE: 0,
    SURREB: 0,
    idModePai: 1,
    SURKIOSK: false,
    ...overrides,
  };
}

export function categoryRecord(overrides: Record<string, unknown> = {}) {
  return {
    NomEcran: 'Boissons',
    EcranVisible: true,
    IDMenuKiosk: 1,
    IDEcranMenuKiosk: 8,
    ORDRE: 1,
    COULEUR: 'BLUE',
    ...overrides,
  };
}

/** An option group (or a set-menu level in its form) that asks for one choice at no forced price. */
export const optionGroup = (id: number, name = `G${id}`): OptionGroup => ({
  IDGROUPE_OPTIONS: id,
  DESIGNATION: name,
  NBCHOIX_MIN: 1,
  NBCHOIX_MAX: 1,
  PRIX_FORCE: 0,
  FORCER_PRIX: false,
});
