import { StyleSheet } from 'react-native';
import {
  type ButtonProps,
  configureFonts,
  // The same theme as MD3LightTheme, under the name Paper's production import rewrite knows:
  // the other name would bring in the whole library.
  DefaultTheme as MD3LightTheme,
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

// The light tonal-spot scheme of the seed colour (the app never shows a dark one), written out
// rather than computed at start so that the colour science stays out of the app's first load;
// the theme's test derives every role from the seed again. Raised surfaces are tinted with the
// primary colour in opaque colours, as translucent ones would make React Native hand a
// Surface's shadow to its children; the disabled colours and the backdrop follow Material's
// opacities as Paper's own light theme does.
const schemeColors: MD3Colors = {
  ...MD3LightTheme.colors,
  primary: '#465d91',
  onPrimary: '#ffffff',
  primaryContainer: '#d9e2ff',
  onPrimaryContainer: '#2d4678',
  inversePrimary: '#afc6ff',
  secondary: '#575e71',
  onSecondary: '#ffffff',
  secondaryContainer: '#dbe2f9',
  onSecondaryContainer: '#3f4759',
  tertiary: '#725573',
  onTertiary: '#ffffff',
  tertiaryContainer: '#fcd7fb',
  onTertiaryContainer: '#583e5a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: pageBackground,
  onBackground: '#1a1b20',
  surface: '#faf9ff',
  onSurface: '#1a1b20',
  surfaceVariant: '#e1e2ec',
  onSurfaceVariant: '#44464f',
  inverseSurface: '#2f3036',
  inverseOnSurface: '#f1f0f7',
  outline: '#757780',
  outlineVariant: '#c5c6d0',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(26, 27, 32, 0.12)',
  onSurfaceDisabled: 'rgba(26, 27, 32, 0.38)',
  backdrop: 'rgba(46, 48, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(241, 241, 250)',
    level2: 'rgb(236, 237, 246)',
    level3: 'rgb(230, 232, 243)',
    level4: 'rgb(228, 230, 242)',
    level5: 'rgb(225, 227, 240)',
  },
};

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
  colors: schemeColors,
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
