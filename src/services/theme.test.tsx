/*
 * Checks the theme in three ways: its colours against a scheme built here from the same seed, its
 * text sizes against Paper's light theme, and its shared props by rendering real Paper components.
 * Colours cross between hex strings, ARGB integers and HCT, whose hue, chroma and tone allow
 * comparisons that hex cannot. The component tests render inside `PaperProvider`, so they see the
 * styles Paper finally applies rather than the props passed in.
 */
import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';

import {
  varnoCornerRadius,
  varnoFilledButtonProps,
  varnoSeedColor,
  varnoTextFieldProps,
  varnoTheme,
} from './theme';

// Built here on its own, through the scheme's getters rather than the dynamic colour objects the
// theme reads, so a role wired to the wrong colour shows up.
const expected = new SchemeTonalSpot(Hct.fromInt(argbFromHex(varnoSeedColor)), false, 0);

function hctOf(hex: string): Hct {
  return Hct.fromInt(argbFromHex(hex));
}

describe('varnoTheme colours', () => {
  it('is a light Material 3 theme', () => {
    expect(varnoTheme.isV3).toBe(true);
    expect(varnoTheme.dark).toBe(false);
  });

  it('derives the primary colour from the seed', () => {
    const seed = hctOf(varnoSeedColor);
    const primary = hctOf(varnoTheme.colors.primary);
    // Rules out Paper's default primary, which would otherwise stand if the theme's own colour
    // were not applied.
    expect(varnoTheme.colors.primary).not.toBe(MD3LightTheme.colors.primary);
    // A small tolerance, as fitting a tone into displayable colours can shift the hue slightly.
    // Hue is an angle, so the plain difference works only away from the wrap at 360: 359 and 1
    // would count as 358 apart.
    expect(Math.abs(primary.hue - seed.hue)).toBeLessThan(2);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for rounding
    // to whole colour channels.
    expect(primary.tone).toBeCloseTo(40, 0);
  });

  it.each([
    ['primary', expected.primary],
    ['onPrimary', expected.onPrimary],
    ['primaryContainer', expected.primaryContainer],
    ['onPrimaryContainer', expected.onPrimaryContainer],
    ['inversePrimary', expected.inversePrimary],
    ['secondary', expected.secondary],
    ['secondaryContainer', expected.secondaryContainer],
    ['tertiary', expected.tertiary],
    ['tertiaryContainer', expected.tertiaryContainer],
    ['error', expected.error],
    ['errorContainer', expected.errorContainer],
    ['surface', expected.surface],
    ['onSurface', expected.onSurface],
    ['surfaceVariant', expected.surfaceVariant],
    ['onSurfaceVariant', expected.onSurfaceVariant],
    ['outline', expected.outline],
    ['outlineVariant', expected.outlineVariant],
    ['inverseSurface', expected.inverseSurface],
    ['inverseOnSurface', expected.inverseOnSurface],
    ['onSecondary', expected.onSecondary],
    ['onSecondaryContainer', expected.onSecondaryContainer],
    ['onTertiary', expected.onTertiary],
    ['onTertiaryContainer', expected.onTertiaryContainer],
    ['onError', expected.onError],
    ['onErrorContainer', expected.onErrorContainer],
    ['onBackground', expected.onBackground],
    ['shadow', expected.shadow],
    ['scrim', expected.scrim],
  ] as const)('takes %s from the seed scheme', (role, argb) => {
    // `hexFromArgb` writes lower case, so the theme's value is lowered too and only the colour
    // itself is compared.
    expect(varnoTheme.colors[role].toLowerCase()).toBe(hexFromArgb(argb));
  });

  // Picks the channels out of a packed colour and ignores its alpha: 0xFF112233 gives `17, 34,
  // 51`. The masks also drop the sign bits that `>>` drags in.
  function rgb(argb: number): string {
    return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
  }

  // Compared as text, so the spacing and the way the opacity is written count as well as the
  // colour.
  it.each([
    ['surfaceDisabled', `rgba(${rgb(expected.onSurface)}, 0.12)`],
    ['onSurfaceDisabled', `rgba(${rgb(expected.onSurface)}, 0.38)`],
    ['backdrop', `rgba(${rgb(expected.neutralVariantPalette.tone(20))}, 0.4)`],
  ] as const)('lays Material opacity over the seed scheme for %s', (role, colour) => {
    expect(varnoTheme.colors[role]).toBe(colour);
  });

  it.each([
    ['level1', 0.05],
    ['level2', 0.08],
    ['level3', 0.11],
    ['level4', 0.12],
    ['level5', 0.14],
  ] as const)('mixes the primary into the surface for %s', (level, alpha) => {
    const surface = rgb(expected.surface).split(', ').map(Number);
    const primary = rgb(expected.primary).split(', ').map(Number);
    // A weighted mean for each channel: at 0.05, a surface channel of 200 and a primary channel of
    // 100 give 190 + 5 = 195. The result is an opaque colour, not a translucent layer.
    const mixed = surface.map((c, i) => Math.round(c * (1 - alpha) + primary[i] * alpha));
    expect(varnoTheme.colors.elevation[level]).toBe(`rgb(${mixed.join(', ')})`);
  });

  it('paints pages on the brand background rather than the scheme surface', () => {
    expect(varnoTheme.colors.background.toUpperCase()).toBe('#FBFCFF');
  });

  it('tints raised surfaces more with each level, in opaque colours', () => {
    const { level1, level2, level3, level4, level5 } = varnoTheme.colors.elevation;
    const chromas = [level1, level2, level3, level4, level5].map((level) => {
      const [r, g, b] = (level.match(/\d+/g) ?? []).map(Number);
      // The bracket right after `rgb` turns away `rgba(`, so a translucent level fails here.
      expect(level).toMatch(/^rgb\(/);
      // Packs the channels back into ARGB with a full alpha byte, the form `Hct.fromInt` reads.
      return Hct.fromInt((0xff << 24) | (r << 16) | (g << 8) | b).chroma;
    });
    // Sorts a copy, since sorting in place would make the comparison below pass whatever the
    // order. Two equal neighbouring levels would still pass.
    const sorted = [...chromas].sort((a, b) => a - b);
    expect(chromas).toEqual(sorted);
    expect(chromas[0]).toBeGreaterThan(hctOf(varnoTheme.colors.surface).chroma);
  });
});

describe('varnoTheme text sizes', () => {
  const fonts = varnoTheme.fonts;

  // Only size and line height may differ from Paper here; family and weight must stay as Paper has
  // them.
  it.each(['titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'labelLarge'] as const)(
    'sets %s at 14 with a line height that still fits it',
    (key) => {
      expect(fonts[key].fontSize).toBe(14);
      expect(fonts[key].lineHeight).toBeGreaterThanOrEqual(fonts[key].fontSize);
      expect(fonts[key].fontFamily).toBe(MD3LightTheme.fonts[key].fontFamily);
      expect(fonts[key].fontWeight).toBe(MD3LightTheme.fonts[key].fontWeight);
    },
  );

  // A sample of the variants outside the 14 point group, compared whole, so a change to any
  // property of one of them shows.
  it.each(['displayLarge', 'headlineSmall', 'titleLarge', 'labelMedium', 'bodySmall'] as const)(
    'leaves %s at Material size',
    (key) => {
      expect(fonts[key]).toEqual(MD3LightTheme.fonts[key]);
    },
  );
});

describe('text field and button styling', () => {
  // The id belongs to the outline Paper draws in its outlined mode, not to the `field` id given
  // below. Flattening merges the style list into one object, with later entries winning.
  function outlineStyle() {
    return StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
  }

  it.each([
    { state: 'enabled', disabled: false, outlined: true },
    { state: 'disabled', disabled: true, outlined: false },
  ])('draws a white, rounded text field when $state', ({ disabled, outlined }) => {
    render(
      <PaperProvider theme={varnoTheme}>
        <TextInput {...varnoTextFieldProps} testID="field" label="Subject" disabled={disabled} />
      </PaperProvider>,
    );
    const style = outlineStyle();
    expect(style.backgroundColor).toBe('#FFFFFF');
    expect(style.borderRadius).toBe(varnoCornerRadius);
    expect(style.borderWidth).toBe(1);
    // One check covers both cases: the enabled field must have this border colour, the disabled
    // one must have some other.
    expect(style.borderColor === '#DCE4F0').toBe(outlined);
  });

  it('rounds filled buttons at the shared radius', () => {
    render(
      <PaperProvider theme={varnoTheme}>
        <Button {...varnoFilledButtonProps} testID="save" onPress={() => {}}>
          Save
        </Button>
      </PaperProvider>,
    );
    // Paper adds `-container` to the button's id for the surface around it, which carries the
    // radius and the fill.
    const style = StyleSheet.flatten(screen.getByTestId('save-container').props.style);
    // A literal, so a changed radius fails here, while the text field check follows
    // `varnoCornerRadius`.
    expect(style.borderRadius).toBe(14);
    expect(style.backgroundColor).toBe(varnoTheme.colors.primary);
  });
});
