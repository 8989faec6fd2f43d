import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../globals/assets';
import { AppColors } from '../globals/colors';

/** The settings symbol of the login and welcome pages, drawn in the current colour. */
export function GearIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19.14 12.94a7.43 7.43 0 0 0 .05-.94 7.43 7.43 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7.03 7.03 0 0 0-1.63-.94l-.36-2.54A.5.5 0 0 0 13.9 2.5h-3.84a.5.5 0 0 0-.49.42l-.36 2.54c-.58.24-1.13.55-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.67 8.98a.5.5 0 0 0 .12.64l2.03 1.58a7.43 7.43 0 0 0-.05.94c0 .32.02.63.05.94l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.39 1.05.7 1.63.94l.36 2.54c.04.24.25.42.49.42h3.84c.24 0 .45-.18.49-.42l.36-2.54c.58-.24 1.13-.55 1.63-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7Z"
      />
    </svg>
  );
}

/** Shown while the code of the next page is still loading. */
export function PageSpinner() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
      <CircularProgress aria-label={t('Loading')} />
    </Box>
  );
}

/** The red band with the logo at the top of the login and welcome pages. */
export function LogoBand() {
  return (
    <Box
      sx={{
        height: '33.33vh',
        minHeight: 180,
        backgroundColor: AppColors.accent,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: 4,
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/images/denetim_logo.png')}
        alt="Korvane Vavuvo Denetim"
        // The picture's own size: its place is kept before it has loaded.
        width={960}
        height={360}
        sx={{ width: '75vw', height: 'auto', maxHeight: '70%', objectFit: 'contain' }}
      />
    </Box>
  );
}

/** The settings button at the top right of the login and welcome pages. */
export function SettingsButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton
      aria-label={t('Settings')}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        right: 8,
        color: AppColors.white,
      }}
    >
      <GearIcon />
    </IconButton>
  );
}
