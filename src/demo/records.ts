/**
 * The demo data sets in the back office's own answer forms: field names as the server spells them,
 * fixed-width texts filled with blanks, nulls where the server sends them.
 */

export interface DemoCategory {
  readonly NomEcran: string;
  readonly EcranVisible: boolean;
  readonly IDMenuKiosk: number;
  readonly IDEcranMenuKiosk: number;
  readonly ORDRE: number;
  readonly COULEUR: string;
}

/** A menu button. A sub-screen button has `IdArticle` 0 and nulls where an article button has values. */
export interface DemoButton {
  readonly IdArticle: number;
  readonly IDBoutonsEcranKiosk: number;
  readonly IDEcranMenuKiosk: number;
  readonly LibelléBouton: string;
  readonly InfoArt1: string | null;
  readonly CODEART: number | null;
  readonly ORDRE: number;
  readonly COULEUR: string;
  readonly ID_PARENT: number;
  readonly type_bouton: number;
  readonly CODEUNITE: number | null;
  readonly DemandeQuantitePourCetarticle: boolean | null;
  readonly CODEPLU: string | null;
}

export interface DemoPaymentMode {
  readonly CODEMODE: number;
  readonly LIBELLE: string;
  readonly TIROIR: number;
  readonly NUMIDENT: number;
  readonly MINI: number;
  readonly MAXI: number;
  readonly EnvoiTPE: number;
  readonly CALLCLIENT: number;
  readonly ENCAISSE: number;
  readonly CONTCAISSE: number;
  readonly SURREB: number;
  readonly idModePai: number;
  readonly SURKIOSK: boolean;
}

export interface DemoTva {
  readonly CODETVA: number;
  readonly TAUXTVA: number;
  readonly CodeComptaTva: string;
}

export interface DemoGroupeOptions {
  readonly IDGROUPE_OPTIONS: number;
  readonly DESIGNATION: string;
  readonly NBCHOIX_MIN: number;
  readonly NBCHOIX_MAX: number;
  readonly PRIX_FORCE: number;
  readonly FORCER_PRIX: boolean;
}

/** One article offered as a choice of an option group. */
export interface DemoArticleGroupeOptions {
  readonly IDGROUPE_OPTIONS: number;
  readonly IdArticle: number;
  readonly ORDRE: number;
}

export interface DemoPrice {
  readonly CODEART: number;
  readonly IndiceTaille: number;
  readonly PRIXVENTE: number;
  readonly DATEDEB: string;
  readonly DATEFIN: string;
  readonly CODEDEVISE: number;
  readonly CodeTarif: number;
  readonly idAppelPrix: number;
}

export interface DemoUser {
  readonly CODEUTIL: number;
  readonly CODEBARRE: string;
  readonly NOMUTIL: string;
  readonly PRENOM: string;
  readonly PWDUTIL: string;
  readonly STATUT: number;
  readonly NUMVOIE: string;
  readonly ADRESSE1: string;
  readonly ADRESSE2: string;
  readonly CODEPOSTAL: string;
  readonly VILLE: string;
  readonly LIEU_DIT: string;
  readonly Pays: string;
  readonly TELDOM: string;
  readonly CODEMAG: number;
  readonly TOUCHECAISSE: string;
  readonly DATEMODIF: string;
  readonly DALLAS: string;
}

/** The answers that wrap their list as `data`, beside a message nobody reads. */
export interface DemoListAnswer<T> {
  readonly message: string;
  readonly data: readonly T[];
}

export interface DemoParams {
  readonly CODEMAG: number;
  readonly DésactiverControleFondCaisse: boolean;
}

/** A fixed-width back-office text: the value filled on the right with blanks to the width. */
export function fixedWidth(text: string, width: number): string {
  return text.padEnd(width, ' ');
}

/** The back office's date for "no date". */
export const NO_DATE = '1999-01-01T00:00:00';

/** Freezes a data set and everything in it, so that no reader can change it. */
export function frozen<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) frozen(inner);
    Object.freeze(value);
  }
  return value;
}
