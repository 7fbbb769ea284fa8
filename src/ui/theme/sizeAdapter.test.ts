import { DESIGN_HEIGHT, DESIGN_WIDTH, h, setScreenSize, sp, w } from './sizeAdapter';
import { TAppTheme } from './TAppTheme';
import { TSizes } from './TSizes';

afterEach(() => setScreenSize(DESIGN_WIDTH, DESIGN_HEIGHT));

describe('size adapter', () => {
  it.each([
    ['the design screen', 414, 896, 1],
    ['a small phone', 360, 780, 360 / 414],
    ['a large phone', 430, 932, 430 / 414],
  ])('scales design units and font sizes on %s', (_name, width, height, factor) => {
    setScreenSize(width, height);
    expect(w(16)).toBeCloseTo(16 * factor);
    expect(h(20)).toBeCloseTo((20 * height) / 896);
    expect(sp(14)).toBeCloseTo(14 * factor);
  });

  it('stops growing fonts at the widest page body, while widths keep following the window', () => {
    setScreenSize(1280, 896);
    expect(sp(14)).toBeCloseTo((14 * 600) / 414);
    expect(w(16)).toBeCloseTo((16 * 1280) / 414);
  });

  it('keeps the last factors when the platform reports an empty window', () => {
    setScreenSize(360, 780);
    setScreenSize(0, 0);
    expect(sp(14)).toBeCloseTo((14 * 360) / 414);
  });
});

describe('theme sizes follow the screen', () => {
  it.each([
    ['dark', TAppTheme.darkTheme, 18, 18],
    ['light', TAppTheme.lightTheme, 24, 18],
  ])('in the %s variant: text roles, buttons, fields and the app bar title', (_name, theme, headline, bar) => {
    setScreenSize(360, 780);
    const f = 360 / 414;
    expect(theme.textTheme.headlineMedium.fontSize).toBeCloseTo(headline * f);
    // A spread, as screens merge roles into their own styles, takes the size of the moment.
    expect({ ...theme.textTheme.headlineMedium }.fontSize).toBeCloseTo(headline * f);
    expect(theme.elevatedButtonTheme.fontSize).toBeCloseTo(18 * f);
    expect(theme.outlinedButtonTheme.fontSize).toBeCloseTo(18 * f);
    expect(theme.inputDecorationTheme.labelSize).toBeCloseTo(16 * f);
    expect(theme.inputDecorationTheme.hintSize).toBeCloseTo(14 * f);
    expect(theme.appBar.titleSize).toBeCloseTo(bar * f);
    expect(TSizes.left_padding).toBeCloseTo(16 * f);

    setScreenSize(414, 896);
    expect(theme.textTheme.headlineMedium.fontSize).toBe(headline);
  });

  it("carries the toolkit's own type scale along: button labels and helper texts", () => {
    const { labelLarge, bodySmall } = TAppTheme.darkTheme.fonts;
    const design = { labelLarge: [labelLarge.fontSize, labelLarge.lineHeight], bodySmall: [bodySmall.fontSize] };
    setScreenSize(360, 780);
    const f = 360 / 414;
    expect(labelLarge.fontSize).toBeCloseTo(design.labelLarge[0] * f);
    expect(labelLarge.lineHeight).toBeCloseTo(design.labelLarge[1] * f);
    expect({ ...bodySmall }.fontSize).toBeCloseTo(design.bodySmall[0] * f);
  });
});
