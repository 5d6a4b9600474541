/** The two chart palettes; the palette is built anew on every call so callers may edit their copy. */
import { CHANGE, CHART, THEME } from '../../theme/palette';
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
      bgcolor: CHART.light.ground.slice(1),
      textColor: CHART.light.text,
      gridColor: CHART.light.panel,
      borderColor: CHART.light.line,
      upColor: CHANGE.chartLight.rise,
      downColor: CHANGE.chartLight.fall,
      navBgColor: CHART.light.panel,
      infoBgColor: CHART.light.ground,
      popupBgColor: CHART.light.ground,
      popupTextColor: CHART.light.textSoft,
      legendBgColor: CHART.light.panel,
      axisBgColor: CHART.light.axisGround,
      highlightColor: THEME.accent,
    };
  }
  return {
    bgcolor: THEME.chartBackground.slice(1),
    textColor: CHART.dark.text,
    gridColor: CHART.dark.line,
    borderColor: CHART.dark.line,
    upColor: CHANGE.chart.rise,
    downColor: CHANGE.chart.fall,
    navBgColor: THEME.chartBackground,
    infoBgColor: THEME.chartBackground,
    popupBgColor: THEME.chartBackground,
    popupTextColor: CHART.dark.text,
    legendBgColor: THEME.chartBackground,
    axisBgColor: CHART.dark.axisGround,
    highlightColor: THEME.accent,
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
