// The app's light theme, as a typed object for code and as CSS custom properties for styles.

const BRAND_RGB = 0xdf410b;
export const BRAND_COLOR = 0xffdf410b;

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export const SWATCH_SHADES: readonly SwatchShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** An ARGB colour as a 32-bit number (0xAARRGGBB). */
export type Argb = number;

/** Shade i (0-based) has opacity (i + 1) / 10; the alpha byte is the integer part of opacity × 255. */
function shadeAlpha(index: number): number {
  return Math.floor(((index + 1) / 10) * 255);
}

export const primarySwatch: Readonly<Record<SwatchShade, Argb>> = Object.freeze(
  Object.fromEntries(
    SWATCH_SHADES.map((shade, i) => [shade, ((shadeAlpha(i) << 24) | BRAND_RGB) >>> 0]),
  ) as Record<SwatchShade, Argb>,
);

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}

/** CSS text for an ARGB colour. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

interface TextStyle {
  fontFamily: string;
  fontSize?: number;
  fontWeight?: number;
  color?: Argb;
}

export interface AppTheme {
  primarySwatch: Readonly<Record<SwatchShade, Argb>>;
  primaryColor: Argb;
  scaffoldBackgroundColor: Argb;
  appBar: {
    backgroundColor: Argb;
    elevation: number;
    iconColor: Argb;
    titleColor: Argb;
    /** Dark status-bar icons on the light bar. */
    systemOverlay: 'dark';
  };
  iconColor: Argb;
  fontFamily: string;
  textFontFamily: string;
  bodyLarge: TextStyle;
}

export function lightThemeData(): AppTheme {
  return {
    primarySwatch,
    primaryColor: BRAND_COLOR,
    scaffoldBackgroundColor: 0xfffafafa,
    appBar: {
      backgroundColor: 0xffffffff,
      elevation: 1.0,
      iconColor: 0x8a000000,
      titleColor: BRAND_COLOR,
      systemOverlay: 'dark',
    },
    iconColor: 0xff9e9e9e,
    fontFamily: 'Poppins',
    textFontFamily: 'Inter',
    bodyLarge: { fontFamily: 'Inter', fontSize: 16, fontWeight: 400 },
  };
}

/** Custom properties that the CSS modules read. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {
    '--color-primary': cssColor(theme.primaryColor),
    '--color-scaffold': cssColor(theme.scaffoldBackgroundColor),
    '--appbar-bg': cssColor(theme.appBar.backgroundColor),
    '--appbar-icon': cssColor(theme.appBar.iconColor),
    '--appbar-title': cssColor(theme.appBar.titleColor),
    '--appbar-elevation': `${theme.appBar.elevation}px`,
    '--color-icon': cssColor(theme.iconColor),
    '--font-default': `'${theme.fontFamily}', sans-serif`,
    '--font-text': `'${theme.textFontFamily}', sans-serif`,
  };
  for (const shade of SWATCH_SHADES) vars[`--primary-${shade}`] = cssColor(theme.primarySwatch[shade]);
  return vars;
}

export function applyTheme(root: HTMLElement, theme: AppTheme = lightThemeData()): void {
  for (const [k, v] of Object.entries(themeCssVariables(theme))) root.style.setProperty(k, v);
}
