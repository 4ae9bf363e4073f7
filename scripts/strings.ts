// Collects the keys of the translation tables from the app's code and keeps the tables in step.
//
//   npm run strings              writes resources/strings.keys.json, drops stale entries from each
//                                table and lists the missing ones per language
//   npm run strings -- --check   changes nothing; fails when the keys file or a table is out of date
//
// A key is the text given to $L, $LChoice, $LHtml or $Lmark, normalised by translationKey. The text
// must be a literal (a template without substitutions, or literals joined by +); $L and $LHtml also
// take a value whose type is MarkedText, as $Lmark returns, since its wording was collected where it
// was marked. Lookups at module load are refused too: they run before the table is in.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { languageCodes } from '../source/lib/locale/languages';
import { PLACEHOLDER, readTranslationTable, translationKey } from '../source/lib/translate';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const KEYS_FILE = join(ROOT, 'resources', 'strings.keys.json');
/** The translated tables; the English one stays empty. */
export const TRANSLATED = languageCodes.filter((code) => code !== 'en');
export const LANGUAGES = languageCodes;

const LOOKUPS = new Set(['$L', '$LChoice', '$LHtml']);
const MARKER = '$Lmark';
const CHOICE = '$LChoice';
/** Lookups that take a marked text instead of a literal. */
const TAKES_MARKED = new Set(['$L', '$LHtml']);
const BRAND = '__markedText';
const MARKED_TYPE = 'MarkedText';
const TRANSLATE_FILE = join(ROOT, 'source', 'lib', 'translate.ts');

export function tablePath(code: string, root = ROOT): string {
  return join(root, 'resources', `$${code}`, 'strings.json');
}

export interface FoundKey {
  readonly key: string;
  /** Given to $LChoice: the translation must be a choice pattern too. */
  choice: boolean;
  /** Where it is written, as "file:line". */
  readonly sites: string[];
}

export interface Extraction {
  readonly keys: Map<string, FoundKey>;
  /** "file:line: what is wrong", in file order. */
  readonly errors: string[];
}

/** The app's own code under source/: no tests and no test helpers. */
export function sourceFiles(dir = join(ROOT, 'source')): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'testing' && entry.name !== 'node_modules') files.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|spec|bench)\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files.sort();
}

function compilerOptions(): ts.CompilerOptions {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(config.config ?? {}, ts.sys, ROOT, undefined, configPath);
  return { ...parsed.options, noEmit: true };
}

/**
 * Collects the keys of the given files. `extra` holds files that exist only in memory (absolute
 * path to text); they are read before the disk.
 */
export function extractStrings(rootNames: readonly string[], extra: Readonly<Record<string, string>> = {}): Extraction {
  const options = compilerOptions();
  const host = ts.createCompilerHost(options, true);
  const inMemory = new Map(Object.entries(extra).map(([path, text]) => [resolve(path), text]));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, onError, create) => {
    const text = inMemory.get(resolve(name));
    return text === undefined ? getSourceFile(name, language, onError, create) : ts.createSourceFile(name, text, language, true);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => inMemory.has(resolve(name)) || fileExists(name);
  const readFile = host.readFile.bind(host);
  host.readFile = (name) => inMemory.get(resolve(name)) ?? readFile(name);

  const program = ts.createProgram({ rootNames: [...rootNames], options, host });
  const checker = program.getTypeChecker();
  const keys = new Map<string, FoundKey>();
  const errors: string[] = [];

  for (const name of rootNames) {
    if (resolve(name) === TRANSLATE_FILE) continue; // the lookup's own definitions
    const file = program.getSourceFile(name);
    if (!file) {
      errors.push(`${shortPath(name)}: could not be read`);
      continue;
    }
    const where = (node: ts.Node) => `${shortPath(file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
    const add = (text: string, choice: boolean, node: ts.Node) => {
      const key = translationKey(text);
      const found = keys.get(key) ?? { key, choice: false, sites: [] };
      found.choice ||= choice;
      found.sites.push(where(node));
      keys.set(key, found);
    };

    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && (LOOKUPS.has(node.text) || node.text === MARKER)) checkUse(node);
      if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && namesMarkedType(node.type)) {
        errors.push(`${where(node)}: a text is cast to ${MARKED_TYPE}; mark it with ${MARKER}('...') instead`);
      }
      ts.forEachChild(node, visit);
    };

    const checkUse = (name: ts.Identifier): void => {
      const parent = name.parent;
      if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isImportClause(parent)) return;
      const call = ts.isPropertyAccessExpression(parent) && parent.name === name ? parent.parent : parent;
      const callee = ts.isPropertyAccessExpression(parent) && parent.name === name ? parent : name;
      if (!ts.isCallExpression(call) || call.expression !== callee) {
        if (ts.isPropertyAccessExpression(parent) && parent.name !== name) return; // $L.something: not ours
        errors.push(`${where(name)}: ${name.text} is used other than by calling it, so its texts can't be collected`);
        return;
      }
      const fn = name.text;
      const arg = call.arguments[0];
      if (!arg || ts.isSpreadElement(arg)) {
        errors.push(`${where(call)}: ${fn} needs its text as the first argument`);
        return;
      }
      const text = literalText(arg);
      if (text !== undefined) {
        add(text, fn === CHOICE, arg);
      } else if (!(TAKES_MARKED.has(fn) && isMarked(checker.getTypeAtLocation(arg)))) {
        const allowed = TAKES_MARKED.has(fn) ? `a literal or a text marked with ${MARKER}` : 'a literal';
        errors.push(`${where(arg)}: ${fn} is given a computed text (${clip(arg.getText(file))}); give it ${allowed}`);
      }
      if (fn !== MARKER && runsAtModuleLoad(call)) {
        errors.push(`${where(call)}: ${fn} runs when the module loads, before the translation table is in; look it up when rendering`);
      }
    };

    visit(file);
  }
  return { keys, errors };
}

/** The text of a literal, a template without substitutions, or literals joined by +. */
export function literalText(node: ts.Expression): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = literalText(node.left);
    const right = left === undefined ? undefined : literalText(node.right);
    return left === undefined || right === undefined ? undefined : left + right;
  }
  return undefined;
}

function isMarked(type: ts.Type): boolean {
  if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never)) return false;
  if (type.isUnion()) return type.types.every(isMarked);
  return type.getProperty(BRAND) !== undefined;
}

function namesMarkedType(type: ts.TypeNode): boolean {
  let found = false;
  const visit = (node: ts.Node): void => {
    if (ts.isTypeReferenceNode(node) && ts.isIdentifier(node.typeName) && node.typeName.text === MARKED_TYPE) found = true;
    else ts.forEachChild(node, visit);
  };
  visit(type);
  return found;
}

/** True when nothing but the module's own evaluation (or a class's static part) runs the node. */
function runsAtModuleLoad(node: ts.Node): boolean {
  for (let at: ts.Node = node; !ts.isSourceFile(at); at = at.parent) {
    const parent = at.parent;
    if (ts.isFunctionLike(at) && !isCalledAtOnce(at)) return false;
    if (ts.isPropertyDeclaration(parent) && parent.initializer === at) {
      if (!parent.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)) return false; // runs in the constructor
    }
  }
  return true;
}

/** A function expression called where it stands: `(() => ...)()`. */
function isCalledAtOnce(fn: ts.Node): boolean {
  if (!ts.isFunctionExpression(fn) && !ts.isArrowFunction(fn)) return false;
  let outer: ts.Node = fn;
  while (ts.isParenthesizedExpression(outer.parent)) outer = outer.parent;
  return ts.isCallExpression(outer.parent) && outer.parent.expression === outer;
}

function clip(text: string): string {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > 60 ? `${flat.slice(0, 57)}...` : flat;
}

function shortPath(path: string): string {
  return relative(ROOT, path).split('\\').join('/');
}

// --- the tables ---

/** Why a text is not a choice pattern with a final default ("1#one|#many"), or undefined. */
export function choiceProblem(pattern: string): string | undefined {
  const cases = pattern.split('|');
  for (const part of cases) {
    const hash = part.indexOf('#');
    if (hash < 0) return `the case ${JSON.stringify(part)} has no "#"`;
    const limit = part.slice(0, hash).trim();
    if (limit !== '' && !/^\d+$/.test(limit)) return `the limit ${JSON.stringify(limit)} is not a whole number`;
  }
  const last = cases[cases.length - 1]!;
  return last.slice(0, last.indexOf('#')).trim() === '' ? undefined : 'the last case is not the default "#..."';
}

function placeholders(text: string): string[] {
  return [...new Set(Array.from(text.matchAll(PLACEHOLDER), (m) => m[1]!))].sort();
}

function tags(text: string): string[] {
  return (text.match(/<\/?[A-Za-z][^>]*>/g) ?? []).map((tag) => tag.replace(/\s+/g, ' ')).sort();
}

function isSubList(part: readonly string[], whole: readonly string[]): boolean {
  const left = [...whole];
  return part.every((item) => {
    const i = left.indexOf(item);
    if (i >= 0) left.splice(i, 1);
    return i >= 0;
  });
}

/**
 * What is wrong with a translation of a key: other placeholders than the key's, markup the key
 * hasn't got (a text keeps the key's tags; each case of a choice only uses them), or a choice key
 * translated by something that is not a choice pattern. Empty when it is sound.
 */
export function entryProblems(key: string, translation: string, choice: boolean): string[] {
  const problems: string[] = [];
  const want = placeholders(key);
  const have = placeholders(translation);
  const lacking = want.filter((name) => !have.includes(name));
  const foreign = have.filter((name) => !want.includes(name));
  if (lacking.length) problems.push(`lacks ${lacking.map((n) => `{${n}}`).join(' ')}`);
  if (foreign.length) problems.push(`has ${foreign.map((n) => `{${n}}`).join(' ')}, which the key hasn't`);
  const keyTags = tags(key);
  if (choice) {
    const problem = choiceProblem(translation);
    if (problem) problems.push(`is not a choice pattern: ${problem}`);
    else if (translation.split('|').some((part) => !isSubList(tags(part), keyTags))) problems.push('adds markup');
  } else if (!isSubList(tags(translation), keyTags)) {
    problems.push('adds markup');
  } else if (!isSubList(keyTags, tags(translation))) {
    problems.push("drops some of the key's markup");
  }
  return problems;
}

export interface TableReport {
  readonly code: string;
  /** No file at all. */
  readonly absent: boolean;
  /** Why the file can't be used; nothing else is reported then. */
  readonly unreadable?: string;
  /** Keys of the code without an entry, or with an empty one. */
  readonly missing: string[];
  /** Entries whose key the code no longer has (for English: every entry). */
  readonly stale: string[];
  /** The table with the stale entries left out, keys in sorted order. */
  readonly kept: Record<string, string>;
}

/** Compares one table (its file's text, or undefined when there is none) with the keys. */
export function compareTable(code: string, fileText: string | undefined, keys: readonly string[]): TableReport {
  if (fileText === undefined) return { code, absent: true, missing: code === 'en' ? [] : [...keys], stale: [], kept: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(fileText);
  } catch (e) {
    return { code, absent: false, unreadable: `not JSON: ${(e as Error).message}`, missing: [], stale: [], kept: {} };
  }
  const { table, problems } = readTranslationTable(raw);
  if (problems.length) return { code, absent: false, unreadable: problems.join('; '), missing: [], stale: [], kept: {} };
  const wanted = new Set(code === 'en' ? [] : keys);
  const stale = Object.keys(table).filter((key) => !wanted.has(key)).sort();
  const missing = [...wanted].filter((key) => !table[key]).sort();
  const kept: Record<string, string> = {};
  for (const key of [...wanted].sort()) if (Object.prototype.hasOwnProperty.call(table, key)) kept[key] = table[key]!;
  return { code, absent: false, missing, stale, kept };
}

export function keysFileText(keys: Iterable<string>): string {
  return `${JSON.stringify([...keys].sort(), null, 2)}\n`;
}

export function tableFileText(table: Readonly<Record<string, string>>): string {
  return `${JSON.stringify(table, null, 2)}\n`;
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

/** Runs the command; returns the exit code. */
export function main(args: readonly string[], log: (line: string) => void = console.log): number {
  const check = args.includes('--check');
  const { keys, errors } = extractStrings(sourceFiles());
  if (errors.length) {
    for (const error of errors) log(error);
    log(`${errors.length} lookup${errors.length === 1 ? '' : 's'} to mend; nothing written.`);
    return 1;
  }
  const sorted = [...keys.keys()].sort();
  const keysText = keysFileText(sorted);
  let outOfDate = false;

  if (readIfThere(KEYS_FILE) !== keysText) {
    if (check) {
      log(`${shortPath(KEYS_FILE)} is out of date: run npm run strings`);
      outOfDate = true;
    } else {
      writeFileSync(KEYS_FILE, keysText);
      log(`${shortPath(KEYS_FILE)}: written`);
    }
  }
  log(`${sorted.length} keys`);

  for (const code of LANGUAGES) {
    const path = tablePath(code);
    const report = compareTable(code, readIfThere(path), sorted);
    const name = shortPath(path);
    if (report.unreadable) {
      log(`${name}: ${report.unreadable}`);
      outOfDate = true;
      continue;
    }
    if (report.absent && code !== 'en') log(`${name}: no table yet`);
    if (report.stale.length) {
      if (check) {
        log(`${name}: ${report.stale.length} stale entries`);
        for (const key of report.stale) log(`  - ${key}`);
        outOfDate = true;
      } else {
        writeFileSync(path, tableFileText(report.kept));
        log(`${name}: ${report.stale.length} stale entries dropped`);
      }
    }
    if (report.missing.length) {
      log(`${name}: ${report.missing.length} missing`);
      if (!report.absent) for (const key of report.missing) log(`  + ${key}`);
      if (check) outOfDate = true;
    }
  }
  return outOfDate ? 1 : 0;
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
