/**
 * The object store's record types, one field table each: field names exactly as the back office
 * spells them, in their stored order, with their value kind. The SQLite tables, the validators and
 * the TypeScript record types are all generated from these tables.
 */

/** `f32` is rounded to single precision on write; `date` is stored as milliseconds. */
export type FieldKind = 'text' | 'int' | 'f64' | 'f32' | 'bool' | 'date';

export interface RecordDefinition<
  F extends Record<string, FieldKind> = Record<string, FieldKind>,
  O extends string = string,
> {
  /** The name under which the type is stored and queried. */
  readonly name: string;
  readonly fields: F;
  /** The unique key, or null for a keyless type (rows are told apart by rowid). */
  readonly key: string | null;
  /** Fields that may hold no value. */
  readonly optional: readonly O[];
}

function define<const F extends Record<string, FieldKind>, O extends keyof F & string = never>(
  name: string,
  fields: F,
  key: (keyof F & string) | null,
  optional: readonly O[] = [],
): RecordDefinition<F, O> {
  return { name, fields, key, optional };
}

function many<const N extends string, K extends FieldKind>(names: readonly N[], kind: K) {
  return Object.fromEntries(names.map((n) => [n, kind])) as { [P in N]: K };
}

export const USER = define(
  'User',
  {
    CODEUTIL: 'int',
    NOMUTIL: 'text',
    PRENOM: 'text',
    STATUT: 'f64',
    CODEMAG: 'f64',
    DALLAS: 'text',
    PWDUTIL: 'text',
    PAYS: 'text',
  },
  'CODEUTIL',
);

export const CATEGORY = define(
  'Category',
  {
    NomEcran: 'text',
    EcranVisible: 'bool',
    IDMenuKiosk: 'int',
    IDEcranMenuKiosk: 'int',
    ORDRE: 'f64',
    COULEUR: 'text',
  },
  'IDEcranMenuKiosk',
);

export const BUTTON = define(
  'Button',
  {
    IdArticle: 'text',
    IDBoutonsEcranKiosk: 'text',
    IDEcranMenuKiosk: 'text',
    LibelléBouton: 'text',
    InfoArt1: 'text',
    CODEART: 'f64',
    ORDRE: 'f64',
    COULEUR: 'text',
    ID_PARENT: 'f64',
    type_bouton: 'f64',
    CODEUNITE: 'f64',
    DemandeQuantitePourCetarticle: 'bool',
    CODEPLU: 'text',
  },
  null,
);

const ARTICLE_TEXT = [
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

const ARTICLE_INT = [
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
  'Indice1',
  'Indice2',
  'Indice3',
  'Indice4',
  'Indice5',
  'Indice6',
  'Indice7',
  'Indice8',
  'Indice9',
  'Indice10',
  'Indice11',
  'Indice12',
  'Indice13',
  'Indice14',
  'Indice15',
  'Indice16',
  'Indice17',
  'Indice18',
  'Indice19',
  'Indice20',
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
] as const;

const ARTICLE_F32 = [
  'PrixRevient',
  'PAHT',
  'PAHTDEVISE',
  'SeuilDalerte',
  'NBPts_Fid',
  'Prixalunite',
  'Montant_Ecotaxe',
  'PoidsArticle',
] as const;

const ARTICLE_BOOL = [
  'DestockeNomenclature',
  'Bidonart5',
  'BidonArt6',
  'Indice21',
  'Indice22',
  'Indice23',
  'Indice24',
  'Indice25',
  'Indice26',
  'Indice27',
  'Indice28',
  'Indice29',
  'Indice30',
  'Article_sur_site_internet',
  'Bidonart7',
  'DemandeQuantitePourCetarticle',
  'ImprimeAutantDeticket',
  'STockModifi',
  'DemandeTare',
  'ExclureRemisesClient',
  'Indice31',
  'Indice32',
  'Indice33',
  'Indice34',
  'Indice35',
  'EnvoyerEnProduction',
  'ShopifyPhotosUploaded',
  'SousArticle',
  'INDISPONIBLE_KIOSK',
  'ArticleEstAbonnement',
] as const;

export const ARTICLE = define(
  'Article',
  {
    ...many(ARTICLE_TEXT, 'text'),
    ...many(ARTICLE_INT, 'int'),
    ...many(ARTICLE_F32, 'f32'),
    ...many(ARTICLE_BOOL, 'bool'),
  },
  'CODEART',
);

export const PRICE = define(
  'Price',
  {
    CODEART: 'int',
    IndiceTaille: 'int',
    PRIXVENTE: 'f32',
    DATEDEB: 'text',
    CODEDEVISE: 'int',
    CodeTarif: 'int',
    idAppelPrix: 'text',
  },
  'idAppelPrix',
);

export const GROUPE_OPTIONS = define(
  'GroupeOptions',
  {
    IDGROUPE_OPTIONS: 'int',
    DESIGNATION: 'text',
    NBCHOIX_MIN: 'f64',
    NBCHOIX_MAX: 'f64',
    PRIX_FORCE: 'f64',
    FORCER_PRIX: 'bool',
  },
  'IDGROUPE_OPTIONS',
);

export const ARTICLES_GROUPES_OPTIONS = define(
  'ArticlesGroupesOptions',
  { IDGROUPE_OPTIONS: 'int', IdArticle: 'int', ORDRE: 'int', id: 'text' },
  'id',
);

export const GROUPES_OPTIONS_ARTICLES = define(
  'GroupesOptionsArticles',
  { IDGROUPE_OPTIONS: 'int', IDGroupesOptions_Articles: 'int', idArticle: 'int', ORDRE: 'int' },
  'IDGroupesOptions_Articles',
);

export const TVA = define(
  'Tva',
  { CODETVA: 'int', TAUXTVA: 'f32', CodeComptaTva: 'text' },
  'CODETVA',
);

export const PAYMENT_MODE = define(
  'PaymentMode',
  {
    CODEMODE: 'int',
    LIBELLE: 'text',
    TIROIR: 'int',
    NUMIDENT: 'int',
    MINI: 'int',
    MAXI: 'int',
    EnvoiTPE: 'int',
    CALLCLIENT: 'int',
    ENCAISSE: 'int',
    CONTCAISSE: 'int',
    SURREB: 'int',
    idModePai: 'int',
    SURKIOSK: 'bool',
  },
  'idModePai',
);

export const MENU_LEVEL = define(
  'MenuLevel',
  {
    idniveauX_MENUS: 'int',
    designation: 'text',
    niveausuite: 'int',
    forceR_PRIX: 'bool',
    priX_FORCE: 'f64',
    nbchoiX_MIN: 'int',
    nbchoiX_MAX: 'int',
    ordre: 'int',
  },
  'idniveauX_MENUS',
);

export const MENU_LEVEL_ARTICLE = define(
  'MenuLevelArticle',
  { idarticleS_DU_NIVEAU_MENUS: 'int', idniveauX_MENUS: 'int', idArticle: 'int' },
  'idarticleS_DU_NIVEAU_MENUS',
);

export const ARTICLE_MENU_LEVEL_LINK = define(
  'ArticleMenuLevelLink',
  { idniveauX_MENUS: 'int', idArticle: 'int', ordre: 'int' },
  null,
);

export const TICKET_CACHE = define(
  'TicketCache',
  {
    codeTicket: 'int',
    codeCaisse: 'int',
    numTable: 'f64',
    jsonData: 'text',
    lastModified: 'date',
    createdAt: 'date',
  },
  'codeTicket',
  ['numTable'],
);

export const TABLE_BLOQUEE = define(
  'TableBloquee',
  { NumTable: 'text', CodeCaisse: 'f64' },
  'NumTable',
);

/** Every record type, in the order the store is opened with. */
export const RECORD_DEFINITIONS = [
  USER,
  CATEGORY,
  BUTTON,
  ARTICLE,
  PRICE,
  GROUPE_OPTIONS,
  ARTICLES_GROUPES_OPTIONS,
  GROUPES_OPTIONS_ARTICLES,
  TVA,
  PAYMENT_MODE,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  ARTICLE_MENU_LEVEL_LINK,
  TICKET_CACHE,
  TABLE_BLOQUEE,
] as const;

export type AnyRecordDefinition = (typeof RECORD_DEFINITIONS)[number];

/** The schema version of the store file. */
export const SCHEMA_VERSION = 21;

type ValueOfKind<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'bool'
    ? boolean
    : K extends 'date'
      ? Date
      : number;

/** The record layout of a definition: required fields typed by kind, optional ones may be absent. */
export type RecordOf<D extends RecordDefinition> =
  D extends RecordDefinition<infer F, infer O>
    ? {
        -readonly [N in keyof F as N extends O ? never : N]: ValueOfKind<F[N]>;
      } & {
        -readonly [N in keyof F as N extends O ? N : never]?: ValueOfKind<F[N]>;
      }
    : never;
