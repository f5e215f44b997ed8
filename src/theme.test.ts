/*
 * Pins the light theme's colours, fonts and CSS variables to literal values, so a changed constant
 * or rounding rule fails here.
 */
import { describe, expect, it } from 'vitest';
import { SWATCH_SHADES, alphaOf, cssColor, lightThemeData, primarySwatch, themeCssVariables } from './theme';

describe('light theme', () => {
  it('builds the primary swatch from the brand colour at rising opacity', () => {
    // Alpha bytes are floored: shade 50 has opacity 0.1, and 0.1 × 255 = 25.5 gives 25.
    expect(SWATCH_SHADES.map((s) => alphaOf(primarySwatch[s]))).toEqual([25, 51, 76, 102, 127, 153, 178, 204, 229, 255]);
    for (const s of SWATCH_SHADES) expect(primarySwatch[s] & 0xffffff).toBe(0xdf410b);
    // Alpha 255 sets the top bit, so a swatch packed as a signed number would be negative and fail
    // here.
    expect(primarySwatch[900]).toBe(0xffdf410b);
  });

  it('has the scaffold, app bar and icon colours and the fonts', () => {
    const t = lightThemeData();
    expect(t.primaryColor).toBe(0xffdf410b);
    expect(t.scaffoldBackgroundColor).toBe(0xfffafafa);
    expect(t.appBar).toMatchObject({ backgroundColor: 0xffffffff, elevation: 1, titleColor: 0xffdf410b });
    expect(t.appBar.iconColor).toBe(0x8a000000); // black at 54 %
    expect(t.iconColor).toBe(0xff9e9e9e);
    expect(t.fontFamily).toBe('Poppins');
    expect(t.bodyLarge.fontFamily).toBe('Inter');
  });

  it('exposes CSS custom properties', () => {
    const vars = themeCssVariables(lightThemeData());
    expect(vars['--color-primary']).toBe('rgb(223, 65, 11)');
    expect(vars['--primary-50']).toBe(cssColor(primarySwatch[50]));
    // The opacity comes from the floored byte: 25 / 255 rounds to 0.098, not 0.1.
    expect(vars['--primary-50']).toBe('rgba(223, 65, 11, 0.098)');
  });
});
