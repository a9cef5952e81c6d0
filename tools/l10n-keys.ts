import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { catalogueCards } from '../src/data/cards/card-catalogue';
import { getAllHeroes } from '../src/data/heroes/heroes-data';
import {
  CardType,
  cardOwnerOrder,
  difficultyOrder,
  keywordOrder,
  rarityOrder,
} from '../src/domain/models/game-enums';

/** Every leaf of a translation file by dotted key; nested members and flat dotted members read alike. */
export function flattenKeys(json: unknown): Map<string, unknown> {
  const out = new Map<string, unknown>();
  const walk = (node: Record<string, unknown>, prefix: string): void => {
    for (const [name, value] of Object.entries(node)) {
      const key = prefix === '' ? name : `${prefix}.${name}`;
      // Non-text leaves are kept so that a check can report them instead of losing the key.
      if (isObject(value)) walk(value, key);
      else out.set(key, value);
    }
  };
  if (isObject(json)) walk(json, '');
  return out;
}

/** The placeholder names of a text ("{cost}" gives "cost"), sorted, each once. */
export function placeholdersOf(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(/\{([A-Za-z_][A-Za-z0-9_]*)\}/g)) names.add(match[1] as string);
  return [...names].sort();
}

export interface KeyPattern {
  /** The pattern as written, each interpolation shown as "*" ("quest.*.title"). */
  readonly text: string;
  readonly regex: RegExp;
  readonly files: string[];
}

export interface CodeKeys {
  /** Keys the code looks up: literals, and patterns expanded over the id lists the code holds. */
  readonly keys: Map<string, string[]>;
  /** Keys built from ids that no list here holds; each must match at least one key of a file. */
  readonly patterns: Map<string, KeyPattern>;
}

const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Id lists for patterns with one interpolation, by the text in front of it. */
const expansions: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['card.', catalogueCards.map((c) => c.id)],
  ['hero.', getAllHeroes().map((h) => h.id)],
  ['owner.', cardOwnerOrder],
  ['basic_card.keyword_', keywordOrder.map(snakeCase)],
  ['card_library.rarity_', rarityOrder],
  ['card_library.type_', Object.values(CardType)],
  ['difficulty.', difficultyOrder],
]);

/**
 * The namespaces of the translation files. Keys are often built apart from the t(...) call that
 * looks them up (a card's name key handed to a helper), so a key-shaped template in one of them
 * counts wherever it stands.
 */
const namespaces = new Set([
  'achievement',
  'adventure',
  'auth',
  'basic_card',
  'battle_pass',
  'bp',
  'card',
  'card_library',
  'common',
  'deck_editor',
  'dialog',
  'difficulty',
  'game',
  'hand_card',
  'hero',
  'hero_select',
  'home',
  'invite',
  'leaderboard',
  'legal',
  'matchmaking',
  'owner',
  'privacy',
  'quest',
  'roguelite',
  'shop',
  'support',
  'terms',
  'training',
  'txn',
]);

const keyShape = /^[a-z][a-z0-9_]*(\.[A-Za-z0-9_-]+)+$/;

/**
 * Scans `src/` below the root (tests excluded) for the translation keys the code asks for:
 * literal keys given to `t(...)` or `.t(...)`, and keys built in template texts.
 */
export function collectCodeKeys(rootDir: string): CodeKeys {
  const keys = new Map<string, string[]>();
  const patterns = new Map<string, KeyPattern>();
  const addKey = (key: string, file: string): void => {
    const files = keys.get(key) ?? [];
    if (!files.includes(file)) files.push(file);
    keys.set(key, files);
  };
  const addTemplate = (node: ts.TemplateExpression, file: string): void => {
    const parts = [node.head.text, ...node.templateSpans.map((s) => s.literal.text)];
    // The namespace must be written out: `${ns}.title` names no key that can be checked.
    if (!node.head.text.includes('.') || !keyShape.test(parts.join('x'))) return;
    const ids = parts.length === 2 ? expansions.get(parts[0] as string) : undefined;
    if (ids !== undefined) {
      for (const id of ids) addKey(`${parts[0]}${id}${parts[1]}`, file);
      return;
    }
    const text = parts.join('*');
    const pattern = patterns.get(text) ?? {
      text,
      regex: new RegExp(`^${parts.map(escapeRegExp).join('[^.]+')}$`),
      files: [],
    };
    if (!pattern.files.includes(file)) pattern.files.push(file);
    patterns.set(text, pattern);
  };

  for (const path of sourceFiles(join(rootDir, 'src'))) {
    const file = relative(rootDir, path).split(sep).join('/');
    const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    const keyArgument = (node: ts.Expression): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) addKey(node.text, file);
      else if (ts.isTemplateExpression(node)) addTemplate(node, file);
      else if (ts.isConditionalExpression(node)) {
        keyArgument(node.whenTrue);
        keyArgument(node.whenFalse);
      } else if (ts.isBinaryExpression(node) && isFallbackOperator(node.operatorToken.kind)) {
        keyArgument(node.left);
        keyArgument(node.right);
      } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) keyArgument(node.expression);
    };
    const visit = (node: ts.Node): void => {
      const first = ts.isCallExpression(node) && isTranslateCall(node) ? node.arguments[0] : undefined;
      if (first !== undefined) keyArgument(first);
      else if (ts.isTemplateExpression(node) && namespaces.has(node.head.text.split('.')[0] ?? '')) {
        addTemplate(node, file);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { keys, patterns };
}

function isTranslateCall(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 't';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 't';
}

function isFallbackOperator(kind: ts.SyntaxKind): boolean {
  return kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test-support' && entry.name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (
      /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
    ) {
      out.push(path);
    }
  }
  return out.sort();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
