import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import type { Translations } from '../../types';

/** A text the app passes to `t`, where it does. */
export interface FoundText {
  text: string;
  context?: string;
  at: string;
}

/** A use of `t` the scan cannot read a text from: every text must be visible in the source. */
export interface UnreadableUse {
  at: string;
  why: string;
}

const I18N_MODULE = /(^|\/)i18n(\/index)?$/;

function where(file: string, source: ts.SourceFile, node: ts.Node): string {
  const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
  return `${file}:${line + 1}`;
}

/** The literal texts an argument can be: a literal, or a choice between literals. */
function literalsOf(node: ts.Expression): string[] | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalsOf(node.expression);
  if (ts.isConditionalExpression(node)) {
    const a = literalsOf(node.whenTrue);
    const b = literalsOf(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

/**
 * The texts one file passes to the text function: every call of `t` imported from the texts
 * module or taken from `useT()`. A call whose text is not a literal, `t` handed on as a value, or a
 * `useT()` not kept in a name is reported, since its texts could not be checked.
 */
export function textsOfSource(
  file: string,
  code: string,
): { texts: FoundText[]; unreadable: UnreadableUse[] } {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const texts: FoundText[] = [];
  const unreadable: UnreadableUse[] = [];
  const inI18n = /(^|\/)src\/i18n\/[^/]+$/.test(file);
  const names = new Set<string>();
  const hookNames = new Set<string>();
  // `english('Name')`: a text a table holds, shown later through `translated`.
  const markNames = new Set<string>();

  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier))
      continue;
    const from = statement.moduleSpecifier.text;
    if (!I18N_MODULE.test(from) && !(inI18n && (from === './index' || from === '.'))) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if (imported === 't') names.add(element.name.text);
      if (imported === 'useT') hookNames.add(element.name.text);
      if (imported === 'english') markNames.add(element.name.text);
    }
  }

  // Names bound to `useT()`: `const t = useT();`.
  const visitHooks = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      hookNames.has(node.expression.text)
    ) {
      const parent = node.parent;
      if (ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name))
        names.add(parent.name.text);
      else unreadable.push({ at: where(file, source, node), why: 'useT() is not kept in a name' });
    }
    ts.forEachChild(node, visitHooks);
  };
  visitHooks(source);

  const visit = (node: ts.Node) => {
    if (
      ts.isIdentifier(node) &&
      markNames.has(node.text) &&
      ts.isCallExpression(node.parent) &&
      node.parent.expression === node
    ) {
      const [first] = node.parent.arguments;
      const literals = first ? literalsOf(first) : null;
      if (!literals) {
        unreadable.push({ at: where(file, source, node.parent), why: 'its text is not a literal' });
      } else {
        for (const text of literals) texts.push({ text, at: where(file, source, node.parent) });
      }
    }
    if (ts.isIdentifier(node) && names.has(node.text)) {
      const parent = node.parent;
      const declared =
        (ts.isVariableDeclaration(parent) && parent.name === node) ||
        ts.isImportSpecifier(parent) ||
        (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
        (ts.isPropertyAssignment(parent) && parent.name === node);
      if (ts.isCallExpression(parent) && parent.expression === node) {
        const [first, second] = parent.arguments;
        const literals = first ? literalsOf(first) : null;
        if (!literals) {
          unreadable.push({ at: where(file, source, parent), why: 'its text is not a literal' });
        } else {
          const contextLiterals = second ? literalsOf(second) : null;
          if (
            second &&
            !contextLiterals &&
            (ts.isIdentifier(second) || ts.isTemplateExpression(second))
          ) {
            unreadable.push({
              at: where(file, source, parent),
              why: 'its context is not a literal',
            });
          }
          for (const text of literals) {
            for (const context of contextLiterals ?? [undefined]) {
              texts.push({
                text,
                ...(context !== undefined ? { context } : {}),
                at: where(file, source, parent),
              });
            }
          }
        }
      } else if (!declared) {
        unreadable.push({ at: where(file, source, node), why: `${node.text} is used as a value` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { texts, unreadable };
}

/** Every source file of the app, tests left out. */
export function appSourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== '__tests__') walk(full);
      } else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        files.push(full);
      }
    }
  };
  walk(root);
  return files.sort();
}

/** The texts of every source file under `root`, named relative to `base`. */
export function appTexts(root: string, base: string) {
  const texts: FoundText[] = [];
  const unreadable: UnreadableUse[] = [];
  for (const file of appSourceFiles(root)) {
    const found = textsOfSource(
      path.relative(base, file).split(path.sep).join('/'),
      readFileSync(file, 'utf8'),
    );
    texts.push(...found.texts);
    unreadable.push(...found.unreadable);
  }
  return { texts, unreadable };
}

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/**
 * What is wrong with `table` for the texts found: a text without a version, a text used in a place
 * its versions do not name, or a version whose placeholders differ from the English text's.
 */
export function missingTranslations(texts: readonly FoundText[], table: Translations): string[] {
  const problems: string[] = [];
  for (const { text, context, at } of texts) {
    const entry = Object.hasOwn(table, text) ? table[text] : undefined;
    const version =
      typeof entry === 'string'
        ? entry
        : entry && context !== undefined
          ? entry[context]
          : undefined;
    if (version === undefined) {
      const place =
        context !== undefined
          ? ` (${context})`
          : typeof entry === 'object'
            ? ' (no context given)'
            : '';
      problems.push(`${at}: "${text}"${place} has no version`);
    } else if (version.trim() === '') {
      problems.push(`${at}: "${text}" has an empty version`);
    } else if (placeholders(version).join() !== placeholders(text).join()) {
      problems.push(`${at}: "${text}" and "${version}" fill different places`);
    }
  }
  return problems;
}
