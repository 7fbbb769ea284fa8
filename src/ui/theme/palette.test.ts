// Every text and icon colour of both variants against every surface it is drawn on.
import { withOpacity } from './colors';
import { contrastRatio, over, readableBackground } from './contrast';
import { TAppTheme, type AppTheme } from './TAppTheme';
import type { TextRole } from './pieces/TTextTheme';

const SMALL = 4.5;
// Large text (18.66 px bold, 24 px) and the graphics of a control.
const GRAPHIC = 3;

type Pair = [what: string, foreground: string, background: string, minimum: number];

function pairs(theme: AppTheme): Pair[] {
  const p = theme.palette;
  const page = theme.pageBackground;
  const surfaces: Record<string, string> = {
    page,
    card: over(p.card, page),
    dialog: theme.colors.elevation.level3,
    sheet: theme.bottomSheetTheme.modalBackground,
    glass: over(p.cardGlass, over(theme.colors.backdrop, page)),
  };
  const list: Pair[] = [];
  const roles: TextRole[] = ['headlineSmall', 'titleMedium', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelMedium'];
  for (const [name, surface] of Object.entries(surfaces)) {
    for (const token of ['text', 'textMuted', 'textFaint', 'brandText'] as const) {
      list.push([`${token} on ${name}`, p[token], surface, SMALL]);
    }
    for (const role of roles) list.push([`${role} on ${name}`, theme.textTheme[role].color as string, surface, SMALL]);
    for (const token of ['icon', 'iconFaint', 'iconButton', 'iconQuiet', 'brand'] as const) {
      list.push([`${token} on ${name}`, p[token], surface, GRAPHIC]);
    }
  }
  const card = surfaces.card;
  const tabBar = over(p.tabBar, page);
  list.push(
    ['dangerText on dialog', p.dangerText, surfaces.dialog, SMALL],
    ['onBrand on brand', p.onBrand, p.brand, SMALL],
    ['button text on the filled button', theme.elevatedButtonTheme.text, theme.elevatedButtonTheme.background, SMALL],
    ['outlined button text on page', theme.outlinedButtonTheme.text, page, SMALL],
    ['outlined button text on dialog', theme.outlinedButtonTheme.text, surfaces.dialog, SMALL],
    ['onDanger on danger', p.onDanger, p.danger, SMALL],
    ['onSecondaryButton on secondaryButton', p.onSecondaryButton, over(p.secondaryButton, card), SMALL],
    ['onBrandSoft on brandSoft', p.onBrandSoft, over(p.brandSoft, card), GRAPHIC],
    ['tabTextOff on tabBar', p.tabTextOff, tabBar, SMALL],
    ['tabTextOn on tabOn', p.tabTextOn, over(p.tabOn, tabBar), SMALL],
    ['chipText on chipOff', p.chipText, over(p.chipOff, page), SMALL],
    ['chipText on chipOn', p.chipText, over(p.chipOn, page), SMALL],
    ['chipText on a sheet', p.chipText, surfaces.sheet, SMALL],
    ['onChipSolidOn on chipSolidOn', p.onChipSolidOn, p.chipSolidOn, SMALL],
    ['chipBorderOff on page', p.chipBorderOff, page, GRAPHIC],
    ['cellBorder on page', p.cellBorder, page, GRAPHIC],
    ['a field outline on page', theme.inputDecorationTheme.borderColor, page, GRAPHIC],
    [
      'a field outline on its fill',
      theme.inputDecorationTheme.borderColor,
      theme.inputDecorationTheme.fill ?? page,
      GRAPHIC,
    ],
    ['a field outline on a dialog', theme.inputDecorationTheme.borderColor, surfaces.dialog, GRAPHIC],
    ['digit on a filled cell', theme.textTheme.headlineMedium.color as string, over(p.cellFilled, page), SMALL],
    ['dangerText on card', p.dangerText, card, SMALL],
    ['danger (an icon) on card', p.danger, card, GRAPHIC],
    ['chipText on card', p.chipText, card, SMALL],
    ['checkBorder on page', p.checkBorder, page, GRAPHIC],
    ['checkBorderOn on page', p.checkBorderOn, page, GRAPHIC],
    ['tileText on a ticked tile', p.tileText, over(p.tileTicked, page), SMALL],
  );
  // A refused field: its error text under it, and its label and outline on the field's fill.
  const field = theme.inputDecorationTheme;
  const fill = field.fill ?? page;
  list.push(
    ['field error text on page', field.errorColor, page, SMALL],
    ['field error label on the fill', field.errorColor, fill, SMALL],
    ['field label on the fill', field.labelColor, fill, SMALL],
    ['field floating label on the fill', field.floatingLabelColor, fill, SMALL],
  );
  const listTile = over(p.listTile, page);
  list.push(
    ['textMuted on listTile', p.textMuted, listTile, SMALL],
    ['brandTextOnTile on listTile', p.brandTextOnTile, listTile, SMALL],
    ['icon on listTile', p.icon, listTile, GRAPHIC],
    ['brand on listTile', p.brand, listTile, GRAPHIC],
  );
  for (const accent of ['success', 'blue'] as const) {
    const badge = over(withOpacity(p.accents[accent], 0.3), listTile);
    list.push([`onAccentSoft on ${accent} at 0.3 on listTile`, p.onAccentSoft, badge, GRAPHIC]);
  }
  for (const [accent, colour] of Object.entries(p.accents)) {
    for (const strength of [0.2, 0.3]) {
      list.push([
        `onAccentSoft on ${accent} at ${strength}`,
        p.onAccentSoft,
        over(withOpacity(colour, strength), card),
        GRAPHIC,
      ]);
    }
  }
  for (const tile of [p.tileOn, p.bigTileOn, p.bigTileOther]) {
    list.push(
      ['tileText on a lit tile', p.tileText, tile, SMALL],
      ['tileStateOn on a lit tile', p.tileStateOn, tile, SMALL],
      ['tileSymbolOn (settings cog) on a lit tile', p.tileSymbolOn, tile, GRAPHIC],
    );
  }
  for (const tile of [p.tileOff, p.bigTileOff]) {
    list.push(
      ['tileText on a dark tile', p.tileText, tile, SMALL],
      ['tileStateOff on a dark tile', p.tileStateOff, tile, SMALL],
      ['tileSymbolOff on its disc', p.tileSymbolOff, over(p.discOff, tile), GRAPHIC],
      ['tileSymbolOff (settings cog) on a dark tile', p.tileSymbolOff, tile, GRAPHIC],
    );
  }
  return list;
}

describe.each([
  ['light', TAppTheme.lightTheme],
  ['dark', TAppTheme.darkTheme],
])('the %s theme', (_name, theme) => {
  it('gives small text 4.5:1 and icons 3:1 on every surface they are drawn on', () => {
    const short = pairs(theme)
      .map(([what, fg, bg, min]) => ({ what, ratio: Math.round(contrastRatio(fg, bg) * 100) / 100, min }))
      .filter((r) => r.ratio < r.min);
    expect(short).toEqual([]);
  });

  it('keeps message bar text readable on the green and red bars', () => {
    for (const bar of ['rgba(64, 176, 112, 1)', 'rgba(220, 65, 65, 1)']) {
      for (const text of [theme.palette.onMessageBar, theme.palette.onNotice]) {
        expect(contrastRatio(text, readableBackground(bar, text))).toBeGreaterThanOrEqual(SMALL);
      }
    }
  });
});

describe('readableBackground', () => {
  it('leaves a background that already reaches the ratio as it is, and darkens one that does not', () => {
    expect(readableBackground('rgba(13, 13, 28, 1)', '#FFFFFF')).toBe('rgba(13, 13, 28, 1)');
    const green = readableBackground('rgba(64, 176, 112, 1)', '#FFFFFF');
    expect(green).not.toBe('rgba(64, 176, 112, 1)');
    // Only as dark as needed: one step lighter would not reach 4.5:1.
    expect(contrastRatio('#FFFFFF', green)).toBeLessThan(5);
  });
});
