import type { CatalogueRecord } from '../catalogue/store';

/** Right-pads a text with blanks, as the back office stores fixed-width texts. */
export function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export const ARTICLE_TEXT_FIELDS = [
  'CODEPLU',
  'RefFournisseur',
  'TOUCHEC',
  'LIBART',
  'CodeEmplacement',
  'Bidonart8',
  'Bidonart10',
  'InfoArt1',
  'InfoArt2',
  'InfoArt3',
  'CheminImage',
  'Shopify_id',
] as const;

const INDICES_1_20 = Array.from({ length: 20 }, (_, i) => `Indice${i + 1}`);

export const ARTICLE_INTEGER_FIELDS = [
  'CODEART',
  'CODESSFAM',
  'CODESAISON',
  'CODETVA',
  'CODEFOUR',
  'CODEGRILLE',
  'GESTSTOCK',
  'ArticleAMargeNulle',
  'CODEUNITE',
  'SUPPRIME',
  'ReapproAuto',
  'ConditionnementAchat',
  'Categorie2Art',
  'CodeMarque',
  'CategorieArt1',
  ...INDICES_1_20,
  'BidonArt3',
  'BidonArt4',
  'ConditionnementVente',
  'CODETvaAchat',
  'BidonArt1',
  'BidonArt2',
  'idArticle',
  'IDCentresProduction',
  'NIVEAUSUITEDEFAUT',
  'IDTYPES_ARTICLE',
  'IDCentreProductionSecondaire',
  'TypeComposantAbo',
];

export const ARTICLE_FLOAT_FIELDS = [
  'PrixRevient',
  'PAHT',
  'PAHTDEVISE',
  'SeuilDalerte',
  'NBPts_Fid',
  'Prixalunite',
  'Montant_Ecotaxe',
  'PoidsArticle',
] as const;

export const ARTICLE_BOOLEAN_FIELDS = [
  'DestockeNomenclature',
  'Bidonart5',
  'BidonArt6',
  ...Array.from({ length: 10 }, (_, i) => `Indice${i + 21}`),
  'Article_sur_site_internet',
  'Bidonart7',
  'DemandeQuantitePourCetarticle',
  'ImprimeAutantDeticket',
  'STockModifi',
  'DemandeTare',
  'ExclureRemisesClient',
  ...Array.from({ length: 5 }, (_, i) => `Indice${i + 31}`),
  'EnvoyerEnProduction',
  'ShopifyPhotosUploaded',
  'SousArticle',
  'INDISPONIBLE_KIOSK',
  'ArticleEstAbonnement',
];

/** Article types the terminal tells apart. */
export const ARTICLE_TYPE = { plain: 1, supplement: 2, setMenu: 3 } as const;

export interface ArticleSpec {
  CODEART: number;
  idArticle: number;
  LIBART: string;
  CODETVA: number;
  IDTYPES_ARTICLE?: number;
  NIVEAUSUITEDEFAUT?: number;
  CODESSFAM?: number;
  /** True: a price of 0 is accepted without asking for one. */
  Bidonart7?: boolean;
  PrixRevient?: number;
  IDCentresProduction?: number;
}

/** A complete article record: every field present, typed, never null. */
export function article(spec: ArticleSpec): CatalogueRecord {
  const record: CatalogueRecord = {};
  for (const field of ARTICLE_TEXT_FIELDS) record[field] = '';
  for (const field of ARTICLE_INTEGER_FIELDS) record[field] = 0;
  for (const field of ARTICLE_FLOAT_FIELDS) record[field] = 0;
  for (const field of ARTICLE_BOOLEAN_FIELDS) record[field] = false;
  Object.assign(record, {
    CODEPLU: String(spec.CODEART),
    TOUCHEC: spec.LIBART.slice(0, 12),
    LIBART: spec.LIBART,
    CODEART: spec.CODEART,
    idArticle: spec.idArticle,
    CODETVA: spec.CODETVA,
    CODETvaAchat: spec.CODETVA,
    CODESSFAM: spec.CODESSFAM ?? 0,
    CODEUNITE: 1,
    ConditionnementAchat: 1,
    ConditionnementVente: 1,
    IDTYPES_ARTICLE: spec.IDTYPES_ARTICLE ?? ARTICLE_TYPE.plain,
    NIVEAUSUITEDEFAUT: spec.NIVEAUSUITEDEFAUT ?? 0,
    IDCentresProduction: spec.IDCentresProduction ?? 0,
    Bidonart7: spec.Bidonart7 ?? false,
    PrixRevient: spec.PrixRevient ?? 0,
    EnvoyerEnProduction: (spec.IDCentresProduction ?? 0) > 0,
  });
  return record;
}

export function price(
  idAppelPrix: number,
  CODEART: number,
  PRIXVENTE: number,
  options: { CodeTarif?: number; IndiceTaille?: number } = {},
): CatalogueRecord {
  return {
    CODEART,
    IndiceTaille: options.IndiceTaille ?? 0,
    PRIXVENTE,
    DATEDEB: '2025-01-01T00:00:00',
    DATEFIN: '',
    CODEDEVISE: 2,
    CodeTarif: options.CodeTarif ?? 1,
    idAppelPrix,
  };
}

export function screen(
  IDEcranMenuKiosk: number,
  NomEcran: string,
  ORDRE: number,
  COULEUR: string,
  IDMenuKiosk = 1,
): CatalogueRecord {
  return { NomEcran, EcranVisible: true, IDMenuKiosk, IDEcranMenuKiosk, ORDRE, COULEUR };
}

export interface ButtonSpec {
  id: number;
  screen: number;
  label: string;
  order: number;
  colour: string;
  parent?: number;
  /** The article sold; absent for a group button. */
  sells?: { CODEART: number; idArticle: number };
}

export function button(spec: ButtonSpec): CatalogueRecord {
  return {
    IdArticle: spec.sells ? spec.sells.idArticle : 0,
    IDBoutonsEcranKiosk: spec.id,
    IDEcranMenuKiosk: spec.screen,
    LibelléBouton: pad(spec.label, 30),
    InfoArt1: null,
    CODEART: spec.sells ? spec.sells.CODEART : null,
    ORDRE: spec.order,
    COULEUR: spec.colour,
    ID_PARENT: spec.parent ?? 0,
    type_bouton: spec.sells ? 1 : 2,
    CODEUNITE: spec.sells ? 1 : null,
    DemandeQuantitePourCetarticle: false,
    CODEPLU: spec.sells ? String(spec.sells.CODEART) : null,
  };
}

export function vat(CODETVA: number, TAUXTVA: number, CodeComptaTva: string): CatalogueRecord {
  return { CODETVA, TAUXTVA, CodeComptaTva };
}

export function optionGroup(
  IDGROUPE_OPTIONS: number,
  DESIGNATION: string,
  NBCHOIX_MIN: number,
  NBCHOIX_MAX: number,
  forcedPrice?: number,
): CatalogueRecord {
  return {
    IDGROUPE_OPTIONS,
    DESIGNATION,
    NBCHOIX_MIN,
    NBCHOIX_MAX,
    PRIX_FORCE: forcedPrice ?? 0,
    FORCER_PRIX: forcedPrice !== undefined,
  };
}

export interface PaymentModeSpec {
  CODEMODE: number;
  LIBELLE: string;
  idModePai: number;
  EnvoiTPE?: number;
  ENCAISSE?: number;
  TIROIR?: number;
  SURKIOSK?: boolean;
}

export function paymentMode(spec: PaymentModeSpec): CatalogueRecord {
  return {
    CODEMODE: spec.CODEMODE,
    LIBELLE: pad(spec.LIBELLE, 20),
    TIROIR: spec.TIROIR ?? 0,
    NUMIDENT: 0,
    MINI: 0,
    MAXI: 0,
    EnvoiTPE: spec.EnvoiTPE ?? 0,
    CALLCLIENT: 0,
    ENCAISSE: spec.ENCAISSE ?? 1,
    CONTCAISSE: spec.ENCAISSE === 0 ? 0 : 1,
    SURREB: 0,
    idModePai: spec.idModePai,
    SURKIOSK: spec.SURKIOSK ?? false,
  };
}

export interface UserSpec {
  CODEUTIL: number;
  NOMUTIL: string;
  PRENOM: string;
  STATUT: number;
  PIN: string;
  Pays: string;
  CODEMAG?: number;
}

export function user(spec: UserSpec): CatalogueRecord {
  return {
    CODEUTIL: spec.CODEUTIL,
    NOMUTIL: pad(spec.NOMUTIL, 20),
    PRENOM: pad(spec.PRENOM, 20),
    PWDUTIL: spec.PIN,
    STATUT: spec.STATUT,
    Pays: spec.Pays,
    CODEMAG: spec.CODEMAG ?? 1,
    DALLAS: '',
    CODEBARRE: '',
    TOUCHECAISSE: 0,
  };
}

/** The VAT rates of Switzerland: standard, reduced and accommodation. */
export const SWISS_VAT = [vat(1, 8.1, 'TVA-N'), vat(2, 2.6, 'TVA-R'), vat(3, 3.8, 'TVA-H')];

export const VAT_STANDARD = 1;
export const VAT_REDUCED = 2;

/** Cash first (preselected), the card through the card terminal, tips kept out of the cashing list. */
export const PAYMENT_MODES = [
  paymentMode({ CODEMODE: 1, LIBELLE: 'ESPECES', idModePai: 1, TIROIR: 1 }),
  paymentMode({ CODEMODE: 2, LIBELLE: 'CARTE BANCAIRE', idModePai: 2, EnvoiTPE: 1 }),
  paymentMode({ CODEMODE: 3, LIBELLE: 'TWINT', idModePai: 3 }),
  paymentMode({ CODEMODE: 4, LIBELLE: 'CHEQUES REKA', idModePai: 4 }),
  paymentMode({ CODEMODE: 5, LIBELLE: 'BON CADEAU', idModePai: 5 }),
  paymentMode({ CODEMODE: 1001, LIBELLE: 'POURBOIRE', idModePai: 6, ENCAISSE: 0 }),
  paymentMode({ CODEMODE: 1003, LIBELLE: 'POURBOIRE TPE', idModePai: 7, ENCAISSE: 0 }),
];

/** The staff of the sample data (their PINs are listed in the server's README). */
export const STAFF = [
  user({
    CODEUTIL: 1,
    NOMUTIL: 'DUBOIS',
    PRENOM: 'Claire',
    STATUT: 1,
    PIN: '1234',
    Pays: '1111111111',
  }),
  user({
    CODEUTIL: 2,
    NOMUTIL: 'MÜLLER',
    PRENOM: 'Jean',
    STATUT: 2,
    PIN: '2580',
    Pays: '1111111111',
  }),
  user({
    CODEUTIL: 3,
    NOMUTIL: 'ROCHAT',
    PRENOM: 'Sophie',
    STATUT: 3,
    PIN: '3690',
    Pays: '1111111110',
    CODEMAG: 0,
  }),
  user({
    CODEUTIL: 4,
    NOMUTIL: 'FAVRE',
    PRENOM: 'Luca',
    STATUT: 4,
    PIN: '4444',
    Pays: '1111100000',
  }),
  user({
    CODEUTIL: 5,
    NOMUTIL: 'PERRET',
    PRENOM: 'Nadia',
    STATUT: 5,
    PIN: '5151',
    Pays: '1111100001',
  }),
  user({
    CODEUTIL: 6,
    NOMUTIL: 'GIRARD',
    PRENOM: 'Marc',
    STATUT: 6,
    PIN: '6006',
    Pays: '0000000000',
  }),
];
