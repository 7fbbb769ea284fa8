// The symbols: drawn from the shipped paths, the same as the icon set's, named or hidden for
// assistive technology, and Paper's own symbols going the same way.
import React from 'react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PaperProvider, TextInput } from 'react-native-paper';
import { render, screen } from '@testing-library/react-native';
import * as mdi from '@mdi/js';
import { exportName, FILE, namesInFile, render as renderPathsFile } from '../../../scripts/symbolPaths.cjs';
import { TAppTheme } from '../theme/TAppTheme';
import { paperSettings } from './paperSymbol';
import { SymbolIcon } from './SymbolIcon';
import { SYMBOL_PATHS } from './symbolPaths';
import { drawnIn, HIDDEN } from '../testing/symbols';

type Node = ReturnType<typeof screen.getByTestId>;
const pathsIn = (node: Node): string[] =>
  node.findAll((n: Node) => (n.type as unknown) === 'RNSVGPath').map((n: Node) => n.props.d as string);

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.endsWith('symbolPaths.ts')) out.push(path);
  }
  return out;
}

describe('the shipped paths', () => {
  it('are the icon set’s own, exactly as the script writes them', () => {
    const names = Object.keys(SYMBOL_PATHS);
    expect(namesInFile()).toEqual(names);
    expect(readFileSync(FILE, 'utf8')).toBe(renderPathsFile(names));
    for (const name of names) {
      expect([name, SYMBOL_PATHS[name as keyof typeof SYMBOL_PATHS]]).toEqual([
        name,
        (mdi as Record<string, string>)[exportName(name)],
      ]);
    }
  });

  it('are each drawn by some screen (no path ships for nothing)', () => {
    const text = sources(join(__dirname, '..')).map((file) => readFileSync(file, 'utf8'));
    const unused = Object.keys(SYMBOL_PATHS).filter(
      (name) => !text.some((t) => t.includes(`'${name}'`) || t.includes(`"${name}"`)),
    );
    expect(unused).toEqual([]);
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
