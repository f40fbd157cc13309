import { z } from 'zod';

import {
  ARTICLE,
  ARTICLES_GROUPES_OPTIONS,
  ARTICLE_MENU_LEVEL_LINK,
  BUTTON,
  CATEGORY,
  GROUPES_OPTIONS_ARTICLES,
  GROUPE_OPTIONS,
  MENU_LEVEL,
  MENU_LEVEL_ARTICLE,
  PAYMENT_MODE,
  PRICE,
  TABLE_BLOQUEE,
  TICKET_CACHE,
  TVA,
  USER,
  type FieldKind,
  type RecordDefinition,
  type RecordOf,
} from './fields';

export type User = RecordOf<typeof USER>;
export type Category = RecordOf<typeof CATEGORY>;
export type Button = RecordOf<typeof BUTTON>;
export type Article = RecordOf<typeof ARTICLE>;
export type Price = RecordOf<typeof PRICE>;
export type GroupeOptions = RecordOf<typeof GROUPE_OPTIONS>;
export type ArticlesGroupesOptions = RecordOf<typeof ARTICLES_GROUPES_OPTIONS>;
export type GroupesOptionsArticles = RecordOf<typeof GROUPES_OPTIONS_ARTICLES>;
export type Tva = RecordOf<typeof TVA>;
export type PaymentMode = RecordOf<typeof PAYMENT_MODE>;
export type MenuLevel = RecordOf<typeof MENU_LEVEL>;
export type MenuLevelArticle = RecordOf<typeof MENU_LEVEL_ARTICLE>;
export type ArticleMenuLevelLink = RecordOf<typeof ARTICLE_MENU_LEVEL_LINK>;
export type TicketCache = RecordOf<typeof TICKET_CACHE>;
export type TableBloquee = RecordOf<typeof TABLE_BLOQUEE>;

/** Key makers of the record types. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its key maker share a name
export const ArticlesGroupesOptions = {
  generate: (groupId: number, articleId: number): string => `${groupId}-${articleId}`,
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its key maker share a name
export const TicketCache = {
  generate: (first: unknown, second: unknown): string => `${String(first)}_${String(second)}`,
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its key maker share a name
export const Article = {
  /** A blank article holding only its key. */
  generate: (): Pick<Article, 'CODEART'> => ({ CODEART: 0 }),
};

export type SqlValue = string | number | null;

const KIND_SCHEMAS: Record<FieldKind, z.ZodType> = {
  text: z.string(),
  int: z.number().int(),
  f64: z.number(),
  f32: z.number(),
  bool: z.boolean(),
  date: z.date(),
};

const schemaCache = new Map<RecordDefinition, z.ZodType>();

/** The validator of a record type, generated from its field table: unknown fields are dropped. */
export function recordSchema(definition: RecordDefinition): z.ZodType {
  let schema = schemaCache.get(definition);
  if (!schema) {
    const shape: Record<string, z.ZodType> = {};
    for (const [name, kind] of Object.entries(definition.fields)) {
      shape[name] = (definition.optional as readonly string[]).includes(name)
        ? KIND_SCHEMAS[kind].nullish()
        : KIND_SCHEMAS[kind];
    }
    schema = z.object(shape);
    schemaCache.set(definition, schema);
  }
  return schema;
}

/** Raised for a record the store cannot take (a missing value, null or a value of another type). */
export class RecordTypeError extends TypeError {
  readonly recordType: string;
  readonly issues: z.core.$ZodIssue[];

  constructor(recordType: string, issues: z.core.$ZodIssue[]) {
    const detail = issues
      .map((issue) => `${issue.path.map(String).join('.') || '(enregistrement)'}: ${issue.message}`)
      .join('; ');
    super(`Enregistrement ${recordType} invalide: ${detail}`);
    // Same name as the platform's own type errors, as the object database raises them.
    this.name = 'TypeError';
    this.recordType = recordType;
    this.issues = issues;
  }
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'f64':
    case 'f32':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}

function toSql(kind: FieldKind, value: unknown): SqlValue {
  switch (kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'date':
      return (value as Date).getTime();
    case 'f32':
      return Math.fround(value as number);
    default:
      return value as string | number;
  }
}

interface CompiledFields {
  names: string[];
  kinds: FieldKind[];
  optional: boolean[];
}

const compiledCache = new Map<RecordDefinition, CompiledFields>();

function compiled(definition: RecordDefinition): CompiledFields {
  let entry = compiledCache.get(definition);
  if (!entry) {
    const names = Object.keys(definition.fields);
    entry = {
      names,
      kinds: names.map((n) => definition.fields[n]),
      optional: names.map((n) => (definition.optional as readonly string[]).includes(n)),
    };
    compiledCache.set(definition, entry);
  }
  return entry;
}

/** The field names of a type, in stored order. */
export function fieldNames(definition: RecordDefinition): string[] {
  return compiled(definition).names;
}

/**
 * The SQL values of one record, in field order, after checking every field against its kind.
 * The check runs inline for speed; a record that fails it is run through the type's validator so the
 * error names every faulty field.
 */
export function toRow(definition: RecordDefinition, input: unknown): SqlValue[] {
  const { names, kinds, optional } = compiled(definition);
  if (input === null || typeof input !== 'object') {
    throw new RecordTypeError(definition.name, issuesOf(definition, input));
  }
  const record = input as Record<string, unknown>;
  const row: SqlValue[] = new Array(names.length);
  for (let i = 0; i < names.length; i++) {
    const value = record[names[i]];
    if (optional[i] && (value === undefined || value === null)) {
      row[i] = null;
    } else if (fits(kinds[i], value)) {
      row[i] = toSql(kinds[i], value);
    } else {
      throw new RecordTypeError(definition.name, issuesOf(definition, input));
    }
  }
  return row;
}

function issuesOf(definition: RecordDefinition, input: unknown): z.core.$ZodIssue[] {
  const result = recordSchema(definition).safeParse(input);
  if (!result.success) return result.error.issues;
  // The validator accepted what the inline check refused (an unsafe integer, say): say so plainly.
  return [{ code: 'custom', path: [], message: 'valeur hors limites' } as z.core.$ZodIssue];
}

/** A record as read back from a row: booleans and dates restored, absent optional values left out. */
export function fromRow<T>(definition: RecordDefinition, row: Record<string, unknown>): T {
  const { names, kinds } = compiled(definition);
  const record: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    const value = row[names[i]];
    if (value === null || value === undefined) continue;
    switch (kinds[i]) {
      case 'bool':
        record[names[i]] = value === 1 || value === true;
        break;
      case 'date':
        record[names[i]] = new Date(value as number);
        break;
      default:
        record[names[i]] = value;
    }
  }
  return record as T;
}
