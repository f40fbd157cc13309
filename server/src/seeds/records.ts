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
export function article(def: ArticleSpec): CatalogueRecord {
  const record: CatalogueRecord = {};
  for (const field of ARTICLE_TEXT_FIELDS) record[field] = '';
  for (const field of ARTICLE_INTEGER_FIELDS) record[field] = 0;
  for (const field of ARTICLE_FLOAT_FIELDS) record[field] = 0;
  for (const field of ARTICLE_BOOLEAN_FIELDS) record[field] = false;
  Object.assign(record, {
    CODEPLU: String(def.CODEART),
    TOUCHEC: def.LIBART.slice(0, 12),
    LIBART: def.LIBART,
    CODEART: def.CODEART,
    idArticle: def.idArticle,
    CODETVA: def.CODETVA,
    CODETvaAchat: def.CODETVA,
    CODESSFAM: def.CODESSFAM ?? 0,
    CODEUNITE: 1,
    ConditionnementAchat: 1,
    ConditionnementVente: 1,
    IDTYPES_ARTICLE: def.IDTYPES_ARTICLE ?? ARTICLE_TYPE.plain,
    NIVEAUSUITEDEFAUT: def.NIVEAUSUITEDEFAUT ?? 0,
    IDCentresProduction: def.IDCentresProduction ?? 0,
    Bidonart7: def.Bidonart7 ?? false,
    PrixRevient: def.PrixRevient ?? 0,
    EnvoyerEnProduction: (def.IDCentresProduction ?? 0) > 0,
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

export function button(def: ButtonSpec): CatalogueRecord {
  return {
    IdArticle: def.sells ? def.sells.idArticle : 0,
    IDBoutonsEcranKiosk: def.id,
    IDEcranMenuKiosk: def.screen,
    LibelléBouton: pad(def.label, 30),
    InfoArt1: null,
    CODEART: def.sells ? def.sells.CODEART : null,
    ORDRE: def.order,
    COULEUR: def.colour,
    ID_PARENT: def.parent ?? 0,
    type_bouton: def.sells ? 1 : 2,
    CODEUNITE: def.sells ? 1 : null,
    DemandeQuantitePourCetarticle: false,
    CODEPLU: def.sells ? String(def.sells.CODEART) : null,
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

export function paymentMode(def: PaymentModeSpec): CatalogueRecord {
  return {
    CODEMODE: def.CODEMODE,
    LIBELLE: pad(def.LIBELLE, 20),
    TIROIR: def.TIROIR ?? 0,
    NUMIDENT: 0,
    MINI: 0,
    MAXI: 0,
    EnvoiTPE: def.EnvoiTPE ?? 0,
    CALLCLIENT: 0,
    ENCAISSE: def.ENCAISSE ?? 1,
    CONTCAISSE: def.ENCAISSE === 0 ? 0 : 1,
    SURREB: 0,
    idModePai: def.idModePai,
    SURKIOSK: def.SURKIOSK ?? false,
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

export function user(def: UserSpec): CatalogueRecord {
  return {
    CODEUTIL: def.CODEUTIL,
    NOMUTIL: pad(def.NOMUTIL, 20),
    PRENOM: pad(def.PRENOM, 20),
    PWDUTIL: def.PIN,
    STATUT: def.STATUT,
    Pays: def.Pays,
    CODEMAG: def.CODEMAG ?? 1,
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
