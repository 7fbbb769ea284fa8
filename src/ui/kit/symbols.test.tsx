// The symbols: drawn from the shipped paths, the same as the icon set's, named or hidden for
// assistive technology, and Paper's own symbols going the same way.
import React from 'react';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { PaperProvider, TextInput } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import * as mdi from '@mdi/js';
import * as ts from 'typescript';
import {
  apply,
  exportName,
  FIRST_FILE,
  LATER_FILE,
  readLists,
  render as renderPathFiles,
} from '../../../scripts/symbolPaths.cjs';
import { TAppTheme } from '../theme/TAppTheme';
import { paperSettings } from './paperSymbol';
import { SymbolIcon } from './SymbolIcon';
import { SYMBOL_PATHS } from './symbolPaths';
import { FIRST_SYMBOL_PATHS, SYMBOL_NAMES } from './symbolPathsFirst';
import { LATER_SYMBOL_PATHS } from './symbolPathsLater';
import { drawnIn, HIDDEN } from '../testing/symbols';

type Node = ReturnType<typeof screen.getByTestId>;
const pathsIn = (node: Node): string[] =>
  node.findAll((n: Node) => (n.type as unknown) === 'RNSVGPath').map((n: Node) => n.props.d as string);

const ROOT = join(__dirname, '..', '..', '..');
const UI = join(ROOT, 'src', 'ui');
const GENERATED = [FIRST_FILE, LATER_FILE];

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !GENERATED.includes(path)) out.push(path);
  }
  return out;
}

function parse(file: string): ts.SourceFile {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind);
}

/** The file a relative import names, as the web bundler picks it (`.web` first). */
function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = join(dirname(from), specifier);
  const found = ['.web.tsx', '.web.ts', '.tsx', '.ts', ''].map((ext) => base + ext);
  return found.find((file) => /\.tsx?$/.test(file) && existsSync(file) && statSync(file).isFile()) ?? null;
}

/**
 * The app's own modules in the web's first script: what index.ts reaches through static imports.
 * An import() starts a chunk of its own, and a type-only import brings no code.
 */
function firstScriptFiles(): string[] {
  const seen = new Set<string>();
  const todo = [join(ROOT, 'index.ts')];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const statement of parse(file).statements) {
      const specifier =
        (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) ||
        (ts.isExportDeclaration(statement) && !statement.isTypeOnly)
          ? statement.moduleSpecifier
          : undefined;
      const target = specifier && ts.isStringLiteral(specifier) ? resolveImport(file, specifier.text) : null;
      if (target) todo.push(target);
    }
  }
  return [...seen];
}

/** The symbol names a file spells out as strings (a prop, an argument, a table's entry). */
function symbolsNamedIn(file: string): string[] {
  const names = new Set<string>(SYMBOL_NAMES);
  const found = new Set<string>();
  const visit = (node: ts.Node) => {
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && names.has(node.text)) {
      found.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(parse(file));
  return [...found];
}

describe('the shipped paths', () => {
  it('are the icon set’s own, in two lists exactly as the script writes them, each name in one', () => {
    const lists = readLists();
    expect(lists.first).toEqual(Object.keys(FIRST_SYMBOL_PATHS));
    expect(lists.later).toEqual(Object.keys(LATER_SYMBOL_PATHS));
    expect(lists.first.filter((name: string) => lists.later.includes(name))).toEqual([]);
    expect([...SYMBOL_NAMES]).toEqual([...lists.first, ...lists.later].sort());
    const texts = renderPathFiles(lists);
    for (const file of GENERATED) expect([file, readFileSync(file, 'utf8')]).toEqual([file, texts[file]]);
    for (const name of SYMBOL_NAMES) {
      expect([name, SYMBOL_PATHS[name]]).toEqual([name, (mdi as Record<string, string>)[exportName(name)]]);
    }
  });

  it('are each drawn by some screen (no path ships for nothing)', () => {
    const text = sources(UI).map((file) => readFileSync(file, 'utf8'));
    const unused = SYMBOL_NAMES.filter((name) => !text.some((t) => t.includes(`'${name}'`) || t.includes(`"${name}"`)));
    expect(unused).toEqual([]);
  });

  // The web's first script carries the first list's paths: a symbol its screens draw from the
  // other list would flash empty there, and a path they never draw would be carried for nothing.
  it('of the first list are exactly the symbols the first script’s screens name', () => {
    const reached = firstScriptFiles();
    // The other paths stay out of it, in the full map or on their own.
    expect(reached).not.toContain(LATER_FILE);
    expect(reached).not.toContain(join(__dirname, 'symbolPaths.ts'));
    const files = reached.filter((file) => file.startsWith(UI + '/') && !GENERATED.includes(file));
    // The walk does reach the first screens (a broken walk would find nothing and pass).
    for (const screenFile of ['signIn/StartScreen.tsx', 'kit/PageBar.tsx', 'kit/ContactSheet.tsx']) {
      expect(files).toContain(join(UI, screenFile));
    }
    expect(files).not.toContain(join(UI, 'panel', 'Rooms.tsx'));
    const named = new Map<string, string[]>();
    for (const file of files) {
      for (const name of symbolsNamedIn(file)) named.set(name, [...(named.get(name) ?? []), relative(UI, file)]);
    }
    const later = [...named].filter(([name]) => !(name in FIRST_SYMBOL_PATHS));
    expect(later).toEqual([]);
    expect(Object.keys(FIRST_SYMBOL_PATHS).filter((name) => !named.has(name))).toEqual([]);
  });
});

describe('the script that writes them', () => {
  const lists = { first: ['headset'], later: ['cog', 'update'] };

  it.each([
    ['add', ['plus', 'headset'], { first: ['headset'], later: ['cog', 'update', 'plus'] }],
    ['first', ['cog', 'plus'], { first: ['headset', 'cog', 'plus'], later: ['update'] }],
    ['later', ['headset'], { first: [], later: ['cog', 'update', 'headset'] }],
    ['remove', ['headset', 'update'], { first: [], later: ['cog'] }],
    ['write', [], lists],
  ])('%s %j gives %j', (command, names, expected) => {
    expect(apply(command, names, lists)).toEqual(expected);
  });

  it('refuses a name in both lists, a name the icon set lacks, and a command it does not know', () => {
    expect(() => renderPathFiles({ first: ['cog'], later: ['cog'] })).toThrow('in both lists: cog');
    expect(() => renderPathFiles({ first: [], later: ['no-such-symbol'] })).toThrow('no icon named no-such-symbol');
    expect(apply('move', ['cog'], lists)).toBeNull();
  });
});

describe('SymbolIcon', () => {
  it('draws the named path at its size in its colour, hidden when it only decorates', () => {
    render(<SymbolIcon testID="s" name="check-bold" size={14} color="#ffffff" />);
    expect(screen.queryByTestId('s')).toBeNull();
    const symbol = screen.getByTestId('s', HIDDEN);
    expect(pathsIn(symbol)).toEqual([SYMBOL_PATHS['check-bold']]);
    expect(drawnIn(symbol, '#ffffff')).toBe(true);
    expect(symbol.props.width).toBe(14);
  });

  it('is an image with its name when it says something', () => {
    render(<SymbolIcon testID="s" name="update" size={24} color="#546be8" accessibilityLabel="به‌روزرسانی" />);
    expect(screen.getByLabelText('به‌روزرسانی')).toBeTruthy();
  });
});

describe("Paper's own symbols", () => {
  const field = (icon: string, settings = paperSettings(true)) => (
    <PaperProvider theme={TAppTheme.darkTheme} settings={settings}>
      <TextInput testID="f" label="رمز عبور" left={<TextInput.Icon testID="affix" icon={icon} color="#939393" />} />
    </PaperProvider>
  );

  it('are drawn from the kit’s paths in the colour Paper gives', () => {
    render(field('eye-outline'));
    const affix = screen.getByTestId('affix', HIDDEN);
    expect(pathsIn(affix)).toEqual([SYMBOL_PATHS['eye-outline']]);
    const drawn = affix.findAll((n: Node) => (n.type as unknown) === 'RNSVGSvgView')[0];
    expect(drawnIn(drawn, '#939393')).toBe(true);
  });

  it('leave an empty place for a name that ships no path, never another symbol', () => {
    render(field('bell-ring'));
    expect(pathsIn(screen.getByTestId('affix', HIDDEN))).toEqual([]);
  });

  it('keep the dark variant free of touch ripples', () => {
    expect(paperSettings(true).rippleEffectEnabled).toBe(false);
    expect(paperSettings(false).rippleEffectEnabled).toBeUndefined();
  });
});
