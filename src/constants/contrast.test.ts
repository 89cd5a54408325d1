/*
 * Checks the colour arithmetic first, then the theme built on it. Known ratios and refused inputs
 * pin down `luminance`, `contrastRatio` and `deepen`; the hand-written `ink` values are then
 * measured against the surfaces they are listed for, and finally compared with what `deepen`
 * yields from the brand colours. The last two checks fail for different reasons: a ratio test says
 * a colour is hard to read, a derivation test says a constant and its brand colour have drifted
 * apart.
 */
import { colors, CONTROL_CONTRAST, ink, TEXT_CONTRAST } from '.';
import { contrastRatio, deepen, luminance } from './contrast';

describe('contrast arithmetic', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    [colors.primary, colors.white, 1.95],
    [colors.yellow, colors.white, 1.66],
    [colors.gradientYellow, colors.white, 1.73],
  ])('%s on %s is %s:1 either way round', (a, b, ratio) => {
    // Two digits means within 0.005. Black on white traces as (1 + 0.05) / (0 + 0.05) = 21. The
    // swapped call must agree because `contrastRatio` sorts the two luminances before dividing.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  test('a colour that already reaches the ratio is kept as it is', () => {
    // `deepen` starts at step 0, where the mix leaves the channels alone. The result is rebuilt as
    // lower-case hex, so this exact match also relies on the constant being written in lower case.
    expect(deepen(colors.blackish, [colors.white], TEXT_CONTRAST)).toBe(colors.blackish);
  });

  test('a shade is the lightest that reaches the ratio on every background', () => {
    const shade = deepen(colors.primary, [colors.white, colors.darkerWhite], TEXT_CONTRAST);
    // Testing the darker of the two surfaces is enough: white is lighter, so a dark shade
    // contrasts with it even more.
    expect(contrastRatio(shade, colors.darkerWhite)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // darker than needed would still pass; lighter must not
    expect(luminance(shade)).toBeLessThan(luminance(colors.primary));
    // The step before this shade failed, and a 1 % step moves the ratio only a little, so a shade
    // far above 4.5 would mean that lighter passing ones were skipped.
    expect(contrastRatio(shade, colors.darkerWhite)).toBeLessThan(TEXT_CONTRAST + 0.3);
  });

  // No hash, five digits, a colour name, and eight digits with alpha: the pattern is anchored at
  // both ends and takes exactly six.
  test.each(['42d18f', '#42d18', 'green', '#42d18fff'])('%j is refused', (bad) => {
    expect(() => luminance(bad)).toThrow(/rrggbb/);
  });

  test('a ratio no darker shade can reach (grey on near-black) is an error, not a wrong colour', () => {
    // Mixing goes toward black only, which cannot help on a background this dark: the grey starts
    // at about 3.6:1 and loses contrast from there, so the loop runs out after step 100.
    expect(() => deepen(colors.darkerGrey, [colors.blackish], TEXT_CONTRAST)).toThrow(/No shade/);
  });
});

// The theme's text and control colours on the surfaces they are drawn on.
const TEXT = TEXT_CONTRAST;
const CONTROL = CONTROL_CONTRAST;
/**
 * `surface` only names the background in the test title; `background` is what gets measured. A
 * colour used on a further surface needs its own row here.
 */
const pairs: [name: keyof typeof ink, background: string, surface: string, needed: number][] = [
  ['primaryText', colors.white, 'white', TEXT],
  ['primaryText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['primaryText', colors.fadedPrimary, 'fadedPrimary', TEXT],
  ['primaryControl', colors.white, 'white', CONTROL],
  ['primaryControl', colors.darkerWhite, 'darkerWhite', CONTROL],
  ['onBrand', colors.primary, 'primary', TEXT],
  ['onBrand', colors.gradientYellow, 'gradientYellow', TEXT],
  ['onBrand', colors.yellow, 'yellow', TEXT],
  ['priceText', colors.white, 'white', TEXT],
  ['priceText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['offerText', colors.white, 'white', TEXT],
  ['offerText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['secondaryText', colors.white, 'white', TEXT],
  ['secondaryText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['mutedText', colors.white, 'white', TEXT],
  ['mutedText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['inactiveControl', colors.white, 'white', CONTROL],
  ['titleStart', colors.white, 'white', CONTROL],
  ['titleStart', colors.darkerWhite, 'darkerWhite', CONTROL],
  ['titleEnd', colors.white, 'white', CONTROL],
  ['titleEnd', colors.darkerWhite, 'darkerWhite', CONTROL],
  ['errorText', colors.white, 'white', TEXT],
  ['errorText', colors.darkerWhite, 'darkerWhite', TEXT],
  ['warningText', colors.white, 'white', TEXT],
  ['linkText', colors.white, 'white', TEXT],
  ['disabledText', ink.disabledFill, 'disabledFill', TEXT],
];

describe('theme colours for text and controls', () => {
  test.each(pairs)('%s on %s (%s) reaches %s:1', (name, background, _surface, needed) => {
    expect(contrastRatio(ink[name], background)).toBeGreaterThanOrEqual(needed);
  });

  test('white text on the badge fill reaches the text ratio', () => {
    expect(contrastRatio(colors.white, ink.errorText)).toBeGreaterThanOrEqual(TEXT);
  });

  test.each([
    ['primary', colors.primary],
    ['yellow', colors.yellow],
    ['gradientYellow', colors.gradientYellow],
    ['fadedGrey2', colors.fadedGrey2],
  ] as const)('the brand %s alone is too light for text on white, so text uses its shade', (_name, brand) => {
    // Measured against the lower control limit of 3, so these colours fall short even for icons,
    // not just for text.
    expect(contrastRatio(brand, colors.white)).toBeLessThan(CONTROL);
  });
});

/** The light surfaces text and controls are drawn on. */
const PAGE_SURFACES = [colors.white, colors.darkerWhite] as const;

// The derivations are functions so that `deepen` runs inside each test: if it throws, that one row
// fails instead of the whole table.
describe('the ink palette', () => {
  // Written out in constants so that no start computes them: each must still be the lightest shade
  // of its brand colour that reads on its surfaces. After a change of the brand colours, write the
  // derived values into constants.
  it.each<[keyof typeof ink, () => string]>([
    [
      'primaryText',
      () => deepen(colors.primary, [...PAGE_SURFACES, colors.fadedPrimary], TEXT_CONTRAST, colors.blackish),
    ],
    ['primaryControl', () => deepen(colors.primary, PAGE_SURFACES, CONTROL_CONTRAST, colors.blackish)],
    [
      'onBrand',
      () => deepen(colors.blackish, [colors.primary, colors.gradientYellow, colors.yellow], TEXT_CONTRAST),
    ],
    ['priceText', () => deepen(colors.yellow, PAGE_SURFACES, TEXT_CONTRAST, colors.blackish)],
    ['offerText', () => deepen(colors.gradientYellow, PAGE_SURFACES, TEXT_CONTRAST, colors.blackish)],
    ['titleStart', () => deepen(colors.primary, PAGE_SURFACES, CONTROL_CONTRAST, colors.blackish)],
    ['titleEnd', () => deepen(colors.gradientYellow, PAGE_SURFACES, CONTROL_CONTRAST, colors.blackish)],
    ['secondaryText', () => deepen(colors.darkerGrey, PAGE_SURFACES, TEXT_CONTRAST)],
    ['mutedText', () => deepen(colors.fadedGrey2, PAGE_SURFACES, TEXT_CONTRAST)],
    ['inactiveControl', () => deepen(colors.fadedGrey2, PAGE_SURFACES, CONTROL_CONTRAST)],
    ['errorText', () => deepen(colors.error, PAGE_SURFACES, TEXT_CONTRAST)],
    ['warningText', () => deepen(colors.warning, PAGE_SURFACES, TEXT_CONTRAST)],
    ['linkText', () => deepen(colors.blue, PAGE_SURFACES, TEXT_CONTRAST)],
    ['disabledText', () => deepen(colors.darkerGrey, [colors.fadedGrey], TEXT_CONTRAST)],
  ])('%s is the shade the rule derives', (name, derive) => {
    // Traced for `primaryControl`: step 26 mixes #42d18f with #08140e, red 66 × 0.74 + 8 × 0.26 =
    // 50.92, rounded to 51 or hex 33, and in all #33a06d. `onBrand` passes at step 0 and stays
    // `blackish`.
    expect(ink[name]).toBe(derive());
  });
});
