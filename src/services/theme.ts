import {
  argbFromHex,
  type DynamicColor,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { StyleSheet } from 'react-native';
import {
  type ButtonProps,
  configureFonts,
  MD3LightTheme,
  type MD3Theme,
  type TextInputProps,
} from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];
type MD3Type = MD3Theme['fonts']['bodyLarge'];

/** The brand blue every colour role of the app is derived from. */
export const varnoSeedColor = '#0875FF';

const pageBackground = '#FBFCFF';

/** A translucent form of a "#RRGGBB" colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha.toUpperCase()}`;
}

/** Corner radius shared by text fields and filled buttons. */
export const varnoCornerRadius = 14;

const textFieldFill = '#FFFFFF';
const textFieldOutline = '#DCE4F0';
const compactTextSize = 14;

// The app only ever shows the light scheme, whatever the system's dark mode says.
const scheme: DynamicScheme = new SchemeTonalSpot(
  Hct.fromInt(argbFromHex(varnoSeedColor)),
  false,
  0,
);
const roles = new MaterialDynamicColors();

function hex(role: DynamicColor): string {
  return hexFromArgb(role.getArgb(scheme));
}

function channels(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

function translucent(argb: number, alpha: number): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

// Paper tints raised surfaces with the primary colour. Translucent colours would make React
// Native hand a Surface's shadow to its children, so the tint is mixed into an opaque colour.
function tinted(baseArgb: number, tintArgb: number, alpha: number): string {
  const base = channels(baseArgb);
  const tint = channels(tintArgb);
  const [r, g, b] = base.map((c, i) => Math.round(c * (1 - alpha) + tint[i] * alpha));
  return `rgb(${r}, ${g}, ${b})`;
}

function schemeColors(): MD3Colors {
  const surface = roles.surface().getArgb(scheme);
  const onSurface = roles.onSurface().getArgb(scheme);
  const primary = roles.primary().getArgb(scheme);
  return {
    ...MD3LightTheme.colors,
    primary: hex(roles.primary()),
    onPrimary: hex(roles.onPrimary()),
    primaryContainer: hex(roles.primaryContainer()),
    onPrimaryContainer: hex(roles.onPrimaryContainer()),
    inversePrimary: hex(roles.inversePrimary()),
    secondary: hex(roles.secondary()),
    onSecondary: hex(roles.onSecondary()),
    secondaryContainer: hex(roles.secondaryContainer()),
    onSecondaryContainer: hex(roles.onSecondaryContainer()),
    tertiary: hex(roles.tertiary()),
    onTertiary: hex(roles.onTertiary()),
    tertiaryContainer: hex(roles.tertiaryContainer()),
    onTertiaryContainer: hex(roles.onTertiaryContainer()),
    error: hex(roles.error()),
    onError: hex(roles.onError()),
    errorContainer: hex(roles.errorContainer()),
    onErrorContainer: hex(roles.onErrorContainer()),
    background: pageBackground,
    onBackground: hex(roles.onBackground()),
    surface: hex(roles.surface()),
    onSurface: hex(roles.onSurface()),
    surfaceVariant: hex(roles.surfaceVariant()),
    onSurfaceVariant: hex(roles.onSurfaceVariant()),
    inverseSurface: hex(roles.inverseSurface()),
    inverseOnSurface: hex(roles.inverseOnSurface()),
    outline: hex(roles.outline()),
    outlineVariant: hex(roles.outlineVariant()),
    shadow: hex(roles.shadow()),
    scrim: hex(roles.scrim()),
    // Material's disabled opacities over the on-surface colour, as Paper's own light theme does.
    surfaceDisabled: translucent(onSurface, 0.12),
    onSurfaceDisabled: translucent(onSurface, 0.38),
    backdrop: translucent(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tinted(surface, primary, 0.05),
      level2: tinted(surface, primary, 0.08),
      level3: tinted(surface, primary, 0.11),
      level4: tinted(surface, primary, 0.12),
      level5: tinted(surface, primary, 0.14),
    },
  };
}

// A denser type scale for the styles that carry list rows, body text and button labels. Paper
// gives absolute line heights, so each keeps its proportion to the new size.
function compact(style: MD3Type): MD3Type {
  return {
    ...style,
    fontSize: compactTextSize,
    lineHeight: Math.round((style.lineHeight * compactTextSize) / style.fontSize),
  };
}

const baseFonts = MD3LightTheme.fonts;

export const varnoTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: schemeColors(),
  fonts: configureFonts({
    config: {
      titleMedium: compact(baseFonts.titleMedium),
      titleSmall: compact(baseFonts.titleSmall),
      bodyLarge: compact(baseFonts.bodyLarge),
      bodyMedium: compact(baseFonts.bodyMedium),
      labelLarge: compact(baseFonts.labelLarge),
    },
  }),
};

export const varnoTextFieldStyle = StyleSheet.create({
  field: {
    backgroundColor: textFieldFill,
    // Paper sizes input text on its own rather than from the theme; keep it with the body text.
    fontSize: compactTextSize,
  },
}).field;

/**
 * Spread on a Paper `TextInput`. To add styles, pass `style={[varnoTextFieldStyle, own]}` after
 * the spread so the white fill stays.
 */
export const varnoTextFieldProps = {
  mode: 'outlined',
  // Paper uses this colour only while the field is enabled and not focused.
  outlineColor: textFieldOutline,
  style: varnoTextFieldStyle,
  // Paper rounds the outline, and places the floating label, by the theme's roundness.
  theme: { roundness: varnoCornerRadius },
} as const satisfies Partial<TextInputProps>;

export const varnoFilledButtonStyle = StyleSheet.create({
  button: { borderRadius: varnoCornerRadius },
}).button;

/**
 * Spread on a Paper `Button` for the app's filled button. To add styles, pass
 * `style={[varnoFilledButtonStyle, own]}` after the spread.
 */
export const varnoFilledButtonProps = {
  mode: 'contained',
  style: varnoFilledButtonStyle,
} as const satisfies Partial<ButtonProps>;
