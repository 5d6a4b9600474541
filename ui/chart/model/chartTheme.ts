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

export function getChartTheme(theme: string = 'dark'): ChartThemePalette {
  if (isLightTheme(theme)) {
    return {
      bgcolor: 'ffffff',
      textColor: '#222222',
      gridColor: '#f5f5f5',
      borderColor: '#e0e0e0',
      upColor: '#d4342f',
      downColor: '#346513',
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
    bgcolor: '101010',
    textColor: '#e6e6e6',
    gridColor: '#202020',
    borderColor: '#202020',
    upColor: '#f0233a',
    downColor: '#54fcfc',
    navBgColor: '#101010',
    infoBgColor: '#101010',
    popupBgColor: '#101010',
    popupTextColor: '#e6e6e6',
    legendBgColor: '#101010',
    axisBgColor: '#0a0a0a',
    highlightColor: '#3B97FF',
  };
}
