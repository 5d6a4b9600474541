/** The two chart palettes; the palette is built anew on every call so callers may edit their copy. */
import { CHANGE, THEME } from '../../theme/palette';
export interface ChartThemePalette {
  bgcolor: string;
  textColor: string;
  gridColor: string;
  borderColor: string;
  upColor: string;
  downColor: string;
  navBgColor: string;
  infoBgColor: string;
  popupBgColor: string;
  popupTextColor: string;
  legendBgColor: string;
  axisBgColor: string;
  highlightColor: string;
}

/** "light" and "white" (exactly) pick the light palette; anything else is dark. */
export function isLightTheme(theme?: unknown): boolean {
  return theme === 'light' || theme === 'white';
}

export function getChartTheme(theme: unknown = 'dark'): ChartThemePalette {
  if (isLightTheme(theme)) {
    return {
      bgcolor: 'ffffff',
      textColor: '#222222',
      gridColor: '#f5f5f5',
      borderColor: '#e0e0e0',
      upColor: CHANGE.chartLight.rise,
      downColor: CHANGE.chartLight.fall,
      navBgColor: '#f5f5f5',
      infoBgColor: '#ffffff',
      popupBgColor: '#ffffff',
      popupTextColor: '#333333',
      legendBgColor: '#f5f5f5',
      axisBgColor: '#fafafa',
      highlightColor: '#3B97FF',
    };
  }
  return {
    bgcolor: THEME.chartBackground.slice(1),
    textColor: '#e6e6e6',
    gridColor: '#202020',
    borderColor: '#202020',
    upColor: CHANGE.chart.rise,
    downColor: CHANGE.chart.fall,
    navBgColor: THEME.chartBackground,
    infoBgColor: THEME.chartBackground,
    popupBgColor: THEME.chartBackground,
    popupTextColor: '#e6e6e6',
    legendBgColor: THEME.chartBackground,
    axisBgColor: '#0a0a0a',
    highlightColor: '#3B97FF',
  };
}

function oneHash(color: string): string {
  return `#${color.replace(/^#+/, '')}`;
}

/**
 * The palette as CSS custom-property declarations, one per line, for the pane view to set on its
 * canvas holder. Every value carries exactly one "#".
 */
export function getChartThemeCssVars(theme: unknown = 'dark'): string {
  const p = getChartTheme(theme);
  const decls: [string, string][] = [
    ['--chart-bg-color', `#${p.bgcolor}`],
    ['--chart-text-color', p.textColor],
    ['--chart-grid-color', oneHash(p.gridColor)],
    ['--chart-border-color', oneHash(p.borderColor)],
    ['--chart-nav-bg-color', oneHash(p.navBgColor)],
    ['--chart-legend-bg-color', oneHash(p.legendBgColor)],
    ['--chart-axis-bg-color', oneHash(p.axisBgColor)],
    ['--chart-popup-bg-color', oneHash(p.popupBgColor)],
    ['--chart-popup-text-color', p.popupTextColor],
  ];
  return `\n${decls.map(([name, value]) => `    ${name}: ${value};`).join('\n')}\n  `;
}
