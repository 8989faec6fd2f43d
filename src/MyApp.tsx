import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-ext-600.css';
import { lazy, Suspense, useEffect } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { loadBanners } from './globals/GlobalVariables';
import { MyHomePage } from './pages/login/MyHomePage';
import { AppNavigator, NavigatorHost, type PageRoute } from './platform/navigator';
import { DialogHost } from './widgets/DialogHost';
import { Dialogs } from './widgets/Dialogs';
import { theme } from './theme';

export const appTitle = 'Korvane Vavuvo Denetim';

// Loaded beside the login page, not before it: no banner shows before sign-in.
const BannerHost = lazy(() => loadBanners().then((banners) => ({ default: banners.BannerHost })));

const home: PageRoute = { name: 'MyHomePage', render: () => <MyHomePage /> };

// A page that cannot be drawn (its code failed to load, say offline after a new deployment) is
// reported and closed, so the auditor is back on the page below rather than on an empty screen.
AppNavigator.onPageError((error, pageName) => {
  void Dialogs.showErrorDialog(error instanceof Error ? error.message : String(error)).then(() => {
    if (AppNavigator.topName() === pageName && AppNavigator.depth() > 1) AppNavigator.close();
  });
});

/** The application root: title, theme, languages, the page stack, dialogs and banners. */
export function MyApp() {
  // The root follows the language: every page is drawn again in it (keeping its state). The
  // language code itself (<html lang>, selectedLang) is kept in step by the localisation.
  const { i18n } = useTranslation();
  useEffect(() => {
    document.title = appTitle;
    // Marks the end of start-up for diagnostics and end-to-end tests.
    document.documentElement.dataset.startup = 'ready';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost initial={home} redrawKey={i18n.language} />
      <DialogHost />
      <Suspense fallback={null}>
        <BannerHost />
      </Suspense>
    </ThemeProvider>
  );
}
