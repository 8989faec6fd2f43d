/*
 * Draws the welcome page and connects its state to the dialogs and the navigator. The component
 * creates one _WelcomeState, opens it after the first render and passes taps on to it; the state
 * answers through the view object, which turns its wishes into dialogs and route changes. The
 * settings dialog receives the same state, so a logout started there acts on the page beneath it.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../../globals/assets';
import { AppColors } from '../../globals/colors';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { k16w600Black, k18w600Black } from '../../globals/textStyles';
import { AppNavigator, type PageRoute } from '../../platform/navigator';
import { Dialogs, openDialog } from '../../widgets/Dialogs';
import { MyHomePage } from '../login/MyHomePage';
import { LogoBand, PageSpinner, SettingsButton } from '../../widgets/pageParts';
import { LanguageChoice, VersionLine } from '../../widgets/SettingsParts';
import { _WelcomeState, type WelcomeView } from './WelcomeState';

/**
 * React.lazy expects a module with a default export, so the named AuditList is wrapped as one. The
 * import runs when the list is first rendered, which keeps its code out of the initial load.
 */
const AuditList = lazy(async () => ({
  default: (await import('../auditList/AuditList')).AuditList,
}));

const auditListRoute: PageRoute = {
  name: 'AuditList',
  // The boundary shows the spinner while the lazy module loads. Without it the suspension would
  // pass to whatever boundary lies further up, if there is one.
  render: () => (
    <Suspense fallback={<PageSpinner />}>
      <AuditList />
    </Suspense>
  ),
};

const loginRoute: PageRoute = { name: 'MyHomePage', render: () => <MyHomePage /> };

/**
 * Holds nothing that belongs to a single mount, so one object at module level serves each
 * _WelcomeState created here.
 */
const view: WelcomeView = {
  showConfirmDialog: (title, message) => Dialogs.showConfirmDialog(title, message),
  // Awaits the push and drops its result, so the promise given to the state settles only after the
  // push has.
  openAuditList: async () => {
    await AppNavigator.push(auditListRoute);
  },
  // Replaces instead of pushing, so the signed-out welcome page does not stay beneath the login
  // page.
  openLoginPage: () => void AppNavigator.replace(loginRoute),
};

/**
 * Logout receives close instead of the button calling it, because the dialog should go only when
 * the logout goes through; a declined question leaves the settings open.
 */
function WelcomeSettingsDialog({ state, close }: { state: _WelcomeState; close: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Settings')}</DialogTitle>
      <DialogContent>
        <LanguageChoice />
        <VersionLine />
        <Button
          variant="contained"
          fullWidth
          onClick={() => void state.logout(close)}
          sx={{ mt: 2, fontWeight: 700, color: AppColors.white }}
        >
          {t('Logout')}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('Close')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The picture scales with the viewport while the label does not: 16.67vw is about a sixth of the
 * width, so roughly 65 px on a screen 390 px wide.
 */
function Tile({ image, label, onClick }: { image: string; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        width: 'calc(100% - 32px)',
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        py: 3,
        border: '1px solid #EAECF0',
        borderRadius: 3,
        backgroundColor: AppColors.white,
        boxShadow: '0 1px 3px rgba(16, 24, 40, 0.10)',
      }}
    >
      <Box
        component="img"
        src={assetUrl(image)}
        alt=""
        sx={{ width: '16.67vw', height: '16.67vw' }}
      />
      <Typography component="span" sx={k16w600Black('#101828')}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The page after sign-in: the company, the two main tasks and the settings. */
export function Welcome() {
  const { t } = useTranslation();
  // The initialiser function runs only for the first render. Writing the new state directly as the
  // argument would construct another one on each render.
  const [state] = useState(() => new _WelcomeState(view));
  // Set while rendering, before the effect below runs, so the page is already the current context
  // when open starts the loaders.
  GlobalVariables.currentContext = state.context;

  // React's strict mode runs effects twice in development; that is harmless here because a
  // repeated open starts no second set of loaders.
  useEffect(() => {
    state.open();
  }, [state]);

  // The arrow around close drops its arguments. Handed over directly, it would receive the
  // button's click event and pass it on as the dialog's result.
  const openSettings = () => {
    void openDialog<void>(
      (close) => <WelcomeSettingsDialog state={state} close={() => close()} />,
      {
        dismissible: false,
      },
    );
  };

  return (
    <Box
      component="main"
      sx={{ position: 'relative', minHeight: '100%', backgroundColor: AppColors.white }}
    >
      <LogoBand />
      <Typography
        component="h1"
        noWrap
        sx={{
          ...k18w600Black(AppColors.white),
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          left: 16,
          maxWidth: '70vw',
        }}
      >
        {state.companyName}
      </Typography>
      <SettingsButton onClick={openSettings} />
      <Box
        sx={{
          mt: -4,
          position: 'relative',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          backgroundColor: AppColors.white,
          pt: 4,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Tile
          image="assets/images/add_audit.png"
          label={t('Create New Audit')}
          onClick={() => void state.createNewAudit()}
        />
        <Tile
          image="assets/images/list.png"
          label={t('See Current Audits')}
          onClick={() => void state.seeCurrentAudits()}
        />
      </Box>
    </Box>
  );
}
