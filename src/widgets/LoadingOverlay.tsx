import { AppColors } from '../globals/colors';
import CircularProgress from '@mui/material/CircularProgress';
import { useTranslation } from 'react-i18next';
import { t } from '../globals/i18n';
import { openDialogHandle } from './dialogStore';

function Spinner() {
  const { t } = useTranslation();
  return <CircularProgress aria-label={t('Loading')} sx={{ color: AppColors.white }} />;
}

/**
 * Blocks the page under a dimmed, undismissable overlay while `operation` runs and completes with
 * exactly its result. A rejected operation also closes the overlay and the rejection is passed on,
 * so no caller is ever left under the overlay.
 */
export async function showLoadingDialog<T>(operation: Promise<T>): Promise<T> {
  const overlay = openDialogHandle<never>(() => <Spinner />, {
    dismissible: false,
    transparent: true,
    label: t('Loading'),
  });
  try {
    return await operation;
  } finally {
    overlay.close();
  }
}
