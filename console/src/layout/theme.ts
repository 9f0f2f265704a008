import { defaultTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';

/** The app's blue, and type that reads well in Chinese at a desk. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    primary: { main: '#0068B7' },
    secondary: { main: '#004f8c' },
    background: { default: '#eeeff3' },
  },
  typography: {
    fontFamily: ['"PingFang SC"', '"Noto Sans CJK SC"', '"Microsoft YaHei"', 'sans-serif'].join(
      ',',
    ),
  },
  sidebar: { width: 200, closedWidth: 56 },
  components: {
    ...defaultTheme.components,
    // the form's toolbar on white: the theme's blue text keeps its contrast there
    RaToolbar: {
      styleOverrides: {
        root: { backgroundColor: '#ffffff', borderTop: '1px solid #e0e0e0' },
      },
    },
  },
};
