/*
 * Builds the settings dialog of the login page and opens it. The endpoint field works directly on
 * the page state's own controller, so typed text counts at once and there is no save or cancel
 * step. MyHomePage imports this module only when the settings button is pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { CTextFormField } from '../../widgets/CTextFormField';
import { openDialog } from '../../widgets/Dialogs';
import type { _MyHomePageState } from './MyHomePageState';
import { LanguageChoice, VersionLine } from '../../widgets/SettingsParts';

function LoginSettingsDialog({ state, close }: { state: _MyHomePageState; close: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Settings')}</DialogTitle>
      <DialogContent>
        <LanguageChoice />
        <Box sx={{ mt: 2 }}>
          <CTextFormField
            controller={state.endpointController}
            hasIcon
            textInputAction="next"
            hintText={t('Endpoint')}
            ariaLabel={t('Endpoint')}
            iconPath="assets/images/endpoint.svg"
          />
        </Box>
        <VersionLine />
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Close')}</Button>
      </DialogActions>
    </>
  );
}

/** Opens the login page's settings: language, endpoint and version; a tap outside closes it. */
export function openLoginSettings(state: _MyHomePageState): Promise<void> {
  // Wrapping close in a function without parameters keeps the button's click event from being
  // passed on as the dialog's result. The final then drops whatever the dialog resolves with.
  return openDialog<void>((close) => (
    <LoginSettingsDialog state={state} close={() => close()} />
  )).then(() => undefined);
}
