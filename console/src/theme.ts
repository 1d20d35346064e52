import { defaultTheme, type RaThemeOptions } from 'react-admin';

/**
 * react-admin's light theme with darker blues and red, so that white text on the app bar,
 * coloured buttons on the page and toolbars and an empty list's words reach WCAG AA contrast.
 */
export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0', contrastText: '#fff' },
    secondary: { light: '#5e92f3', main: '#0d47a1', dark: '#002171', contrastText: '#fff' },
    error: { main: '#b71c1c', contrastText: '#fff' },
  },
  components: {
    ...defaultTheme.components,
    // An empty list's words in the secondary text colour instead of the faint "disabled" one.
    RaEmpty: {
      styleOverrides: {
        root: ({ theme }: { theme: { palette: { text: { secondary: string } } } }) => ({
          '& .RaEmpty-message': { color: theme.palette.text.secondary },
        }),
      },
    },
  },
};
