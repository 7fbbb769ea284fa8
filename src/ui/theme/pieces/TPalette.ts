// The colours screens paint with, by what they are for. Screens read these and nothing else, so
// the light variant is complete wherever the dark one is. Text tokens keep 4.5:1 on the surfaces
// they are drawn on (checked by the theme's tests).
export type Accent = 'brand' | 'success' | 'pink' | 'danger' | 'teal' | 'blue';

export interface Palette {
  /** Main text and strong icons on the page, cards, sheets and dialogs. */
  text: string;
  /** Secondary text: counts, captions, list rows. */
  textMuted: string;
  /** The quietest text still read: hints and state lines on the page. */
  textFaint: string;
  /** A control's text while it cannot be used (no contrast asked of it). */
  textDisabled: string;
  /** Icons beside texts: row icons, chevrons. */
  icon: string;
  /** Icons that only decorate: dimmed chevrons, settings cogs on the page. */
  iconFaint: string;
  /** The theme's default icon-button tint, and a quieter grey one (the panel's add button). */
  iconButton: string;
  iconQuiet: string;
  /** The brand blue as a fill: buttons, badges, the voice button. */
  brand: string;
  /** Text and thin icons in the brand colour on the page, cards, sheets and dialogs. */
  brandText: string;
  /** Large decorative brand icons above forms (decoration: no contrast asked of them). */
  brandIcon: string;
  /** Text and icons on a brand fill. */
  onBrand: string;
  /** The soft brand square behind a card's icon, and the icon on it. */
  brandSoft: string;
  onBrandSoft: string;
  /** A large brand watermark that only fills an empty list. */
  brandWatermark: string;
  /** Accents of the cards' icon squares, laid on the card tinted (see `tint`). */
  accents: Record<Accent, string>;
  /** The icon on a tinted accent square. */
  onAccentSoft: string;
  /** Cards and panels on the page: action rows, the start card, menus, chips. */
  card: string;
  /** The scenario list's tiles, and brand-coloured small text (a scenario's time) on them. */
  listTile: string;
  brandTextOnTile: string;
  /** The controls' dialog glass over the dimmed page. */
  cardGlass: string;
  /** A second button on a card (sign-up on the start card) and its text. */
  secondaryButton: string;
  onSecondaryButton: string;
  /** The bottom tab bar, its selected tab (two ends of the fade) and the tab texts. */
  tabBar: string;
  tabOn: string;
  tabOff: string;
  tabTextOn: string;
  tabTextOff: string;
  /** Room chips: selected fill and border, unselected fill and border, label. */
  chipOn: string;
  chipOff: string;
  chipBorderOn: string;
  chipBorderOff: string;
  chipText: string;
  /** The home sheet's chips: a solid brand fill when chosen. */
  chipSolidOn: string;
  onChipSolidOn: string;
  /** The quiet outline of chips that only show a name, and of unchosen move targets. */
  chipOutline: string;
  /** A tick box on the page: its outline, and its ring once ticked (brand fill, `onBrand` mark). */
  checkBorder: string;
  checkBorderOn: string;
  /** Code entry cells: empty border, filled fill and border. */
  cellBorder: string;
  cellFilled: string;
  cellFilledBorder: string;
  divider: string;
  /** Destructive actions: the confirm button's fill and text, and red titles. */
  danger: string;
  onDanger: string;
  dangerText: string;
  /** Text on the kit's green and red message bars, and on the link's notices. */
  onMessageBar: string;
  onNotice: string;
  /** Switch tiles: fills by state, the texts and symbols on them, the symbol discs. */
  tileOn: string;
  tileOff: string;
  tileText: string;
  tileStateOn: string;
  tileStateOff: string;
  tileSymbolOn: string;
  tileSymbolOff: string;
  discOn: string;
  discOff: string;
  /** A switch ticked for a new scenario (unticked ones are `tileOff`). */
  tileTicked: string;
  /** The room grid's tile fills: on (status 1), off (status 0), any other status. */
  bigTileOn: string;
  bigTileOff: string;
  bigTileOther: string;
  /** The room tile's on/off control: thumbs and tracks. */
  thumbOn: string;
  thumbOff: string;
  trackOn: string;
  trackOff: string;
}

// Switch tiles are the same coloured surfaces in both variants; only their room-grid fills differ.
// The blues are deep enough that white small text on them reaches 4.5:1.
const tiles = {
  tileOn: 'rgba(76, 100, 230, 1)',
  tileOff: 'rgba(30, 30, 52, 1)',
  tileText: 'rgba(255, 255, 255, 1)',
  tileStateOn: 'rgba(255, 255, 255, 1)',
  tileStateOff: 'rgba(255, 255, 255, 0.7)',
  tileSymbolOn: 'rgba(255, 255, 255, 1)',
  tileSymbolOff: 'rgba(255, 255, 255, 0.54)',
  discOn: 'rgba(255, 255, 255, 0.3)',
  discOff: 'rgba(42, 42, 68, 1)',
  thumbOn: 'rgba(255, 255, 255, 1)',
  thumbOff: 'rgba(255, 255, 255, 0.54)',
  trackOn: 'rgba(13, 13, 28, 0.3)',
  trackOff: 'rgba(42, 42, 68, 1)',
};

// The icon squares' accents are the same hues in both variants; only the icon on them differs.
const accents: Record<Accent, string> = {
  brand: '#546BE8',
  success: '#40B070',
  pink: '#E91E63',
  danger: '#DC4141',
  teal: '#64FFDA',
  blue: '#2196F3',
};

export class TPalette {
  static readonly darkPalette: Palette = {
    ...tiles,
    text: 'rgba(255, 255, 255, 1)',
    textMuted: 'rgba(255, 255, 255, 0.7)',
    textFaint: 'rgba(255, 255, 255, 0.54)',
    textDisabled: '#939393',
    icon: 'rgba(255, 255, 255, 0.7)',
    iconFaint: 'rgba(255, 255, 255, 0.54)',
    iconButton: '#D5D5D5',
    iconQuiet: 'rgba(189, 189, 189, 1)',
    brand: 'rgba(84, 107, 232, 1)',
    // The brand blue itself reads at about 4:1 on the dark page; small text needs it a step lighter.
    brandText: 'rgba(110, 131, 240, 1)',
    brandIcon: 'rgba(84, 107, 232, 0.7)',
    onBrand: 'rgba(255, 255, 255, 1)',
    brandSoft: 'rgba(84, 107, 232, 0.3)',
    onBrandSoft: 'rgba(255, 255, 255, 0.7)',
    brandWatermark: 'rgba(84, 107, 232, 0.1)',
    accents,
    onAccentSoft: 'rgba(255, 255, 255, 0.7)',
    card: 'rgba(13, 13, 28, 1)',
    listTile: 'rgba(30, 30, 52, 0.8)',
    // The brand text colour a step lighter still: the tiles are lighter than the page.
    brandTextOnTile: 'rgba(140, 156, 240, 1)',
    cardGlass: 'rgba(13, 13, 28, 0.9)',
    secondaryButton: 'rgba(84, 107, 232, 0.3)',
    onSecondaryButton: '#F6F6F6',
    tabBar: 'rgba(84, 107, 232, 0.1)',
    tabOn: 'rgba(84, 107, 232, 0.7)',
    tabOff: 'rgba(84, 107, 232, 0)',
    tabTextOn: 'rgba(255, 255, 255, 1)',
    tabTextOff: 'rgba(189, 189, 189, 1)',
    chipOn: 'rgba(84, 107, 232, 0.5)',
    chipOff: 'rgba(0, 0, 0, 0)',
    chipBorderOn: 'rgba(84, 107, 232, 0.3)',
    chipBorderOff: 'rgba(158, 158, 158, 1)',
    chipText: 'rgba(255, 255, 255, 1)',
    chipSolidOn: 'rgba(84, 107, 232, 1)',
    onChipSolidOn: 'rgba(255, 255, 255, 1)',
    chipOutline: '#363B51',
    checkBorder: 'rgba(255, 255, 255, 1)',
    checkBorderOn: 'rgba(255, 255, 255, 1)',
    // The empty cell's outline is what shows the field: 3:1 on the page.
    cellBorder: '#66667E',
    cellFilled: 'rgba(84, 107, 232, 0.2)',
    cellFilledBorder: 'rgba(84, 107, 232, 0.5)',
    divider: 'rgba(54, 59, 81, 1)',
    // White on the design's red is 4.3:1; the confirm button is a shade deeper.
    danger: '#D63C3C',
    onDanger: '#FFFFFF',
    // The red of the design is about 3.7:1 on the dialog; titles take a lighter red.
    dangerText: '#EF6B6B',
    // The small body colour of the dark variant.
    onMessageBar: 'rgba(246, 246, 246, 0.95)',
    onNotice: '#FFFFFF',
    bigTileOn: 'rgba(76, 100, 230, 1)',
    bigTileOff: 'rgba(30, 30, 52, 1)',
    bigTileOther: 'rgba(76, 100, 230, 1)',
    tileTicked: 'rgba(83, 108, 238, 0.6)',
  };

  static readonly lightPalette: Palette = {
    ...tiles,
    text: '#272727',
    textMuted: 'rgba(39, 39, 39, 0.8)',
    textFaint: 'rgba(39, 39, 39, 0.7)',
    textDisabled: '#939393',
    icon: 'rgba(39, 39, 39, 0.7)',
    iconFaint: 'rgba(39, 39, 39, 0.6)',
    iconButton: 'rgba(0, 0, 0, 0.6)',
    iconQuiet: 'rgba(0, 0, 0, 0.6)',
    brand: 'rgba(84, 107, 232, 1)',
    brandText: '#3A52D2',
    brandIcon: 'rgba(84, 107, 232, 0.85)',
    onBrand: 'rgba(255, 255, 255, 1)',
    brandSoft: 'rgba(84, 107, 232, 0.15)',
    onBrandSoft: '#3A52D2',
    brandWatermark: 'rgba(84, 107, 232, 0.12)',
    accents,
    onAccentSoft: 'rgba(39, 39, 39, 0.85)',
    card: '#F0F2FA',
    listTile: '#F0F2FA',
    brandTextOnTile: '#3A52D2',
    cardGlass: 'rgba(255, 255, 255, 0.97)',
    secondaryButton: 'rgba(84, 107, 232, 0.15)',
    onSecondaryButton: '#2C3FA8',
    tabBar: 'rgba(84, 107, 232, 0.1)',
    tabOn: 'rgba(64, 88, 216, 1)',
    tabOff: 'rgba(64, 88, 216, 0)',
    tabTextOn: 'rgba(255, 255, 255, 1)',
    tabTextOff: '#4F4F5F',
    chipOn: 'rgba(84, 107, 232, 0.25)',
    chipOff: 'rgba(255, 255, 255, 0)',
    chipBorderOn: 'rgba(84, 107, 232, 0.6)',
    chipBorderOff: 'rgba(120, 120, 120, 1)',
    chipText: '#272727',
    chipSolidOn: 'rgba(64, 88, 216, 1)',
    onChipSolidOn: 'rgba(255, 255, 255, 1)',
    chipOutline: '#A0A4B8',
    checkBorder: 'rgba(39, 39, 39, 0.8)',
    checkBorderOn: 'rgba(64, 88, 216, 1)',
    cellBorder: '#8A8A99',
    cellFilled: 'rgba(84, 107, 232, 0.12)',
    cellFilledBorder: 'rgba(84, 107, 232, 0.6)',
    divider: '#9E9E9E',
    danger: '#C62828',
    onDanger: '#FFFFFF',
    dangerText: '#C62828',
    // The light small body colour is dark grey, which would not read on the bars.
    onMessageBar: '#FFFFFF',
    onNotice: '#FFFFFF',
    bigTileOn: 'rgba(68, 96, 224, 1)',
    bigTileOff: 'rgba(54, 59, 81, 1)',
    bigTileOther: 'rgba(76, 100, 230, 1)',
    // The light page would wash out the dark variant's translucent blue; white text needs it solid.
    tileTicked: 'rgba(64, 88, 216, 1)',
  };
}
