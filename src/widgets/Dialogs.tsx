/*
 * Offers ready-made error, message and confirmation dialogs as functions that return promises.
 * Each passes a render callback to openDialog and receives a close function, which it wires to the
 * buttons of one of the two views. The value given to close becomes the promise's result, and the
 * host's dismissal gives undefined. The views hold no state of their own, so the whole outcome
 * travels through close.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../globals/colors';
import { k14w400Black, k18w600Black } from '../globals/textStyles';
import { openDialog } from './dialogStore';

export { openDialog, type DialogOptions } from './dialogStore';

/**
 * Shared by the error and message dialogs. Without a title it falls back to the translated
 * "Error", looked up on each render, so a language change reaches an open dialog. An empty message
 * drops the content block entirely instead of leaving an empty gap.
 */
function MessageDialogView({
  title,
  message,
  onOk,
}: {
  /** The error dialog's title, "Error", follows the language while it is open. */
  title?: string;
  message: string;
  onOk: () => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{title ?? t('Error')}</DialogTitle>
      {message !== '' && (
        <DialogContent>
          {/* Backend texts are shown as text, line breaks kept, never as markup. */}
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onOk}>{t('Okey')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Drawn in currentColor, so it takes the grey set on the button around it. It is hidden from
 * assistive technology because that button already carries the name "Close".
 */
function CrossIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

function ConfirmDialogView({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  /**
   * Must be called with true, false or undefined. The cross passes undefined, the same result as a
   * tap outside or Escape, so leaving the dialog stays distinct from pressing "Cancel".
   */
  close: (result?: boolean) => void;
}) {
  const { t } = useTranslation();
  // Message line breaks are kept through pre-wrap. "Okey" stands above "Cancel", both at full
  // width, which suits the bottom position the dialog is opened in.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton
          aria-label={t('Close')}
          onClick={() => close(undefined)}
          sx={{ color: AppColors.grey }}
        >
          <CrossIcon />
        </IconButton>
      </Box>
      <DialogTitle sx={{ ...k18w600Black(AppColors.heading), p: 0 }}>{title}</DialogTitle>
      <Typography
        component="p"
        sx={{ ...k14w400Black(AppColors.secondaryText), mt: 1, whiteSpace: 'pre-wrap' }}
      >
        {message}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={() => close(true)}
          sx={{ backgroundColor: AppColors.accent, color: AppColors.white }}
        >
          {t('Okey')}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => close(false)}
          sx={{
            backgroundColor: AppColors.white,
            color: AppColors.label,
            borderColor: AppColors.checkboxBorder,
            minHeight: 44,
            '&:hover': { backgroundColor: '#F9FAFB', borderColor: AppColors.checkboxBorder },
          }}
        >
          {t('Cancel')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The functions need a mounted DialogHost for the user to see anything, but no component or hook
 * context, so they can be called from plain code.
 */
export const Dialogs = {
  /** Shows `message` unchanged under the title "Error"; completes once the dialog is closed. */
  async showErrorDialog(message: string): Promise<void> {
    // The arrow function drops the click event that the button passes along, so close receives no
    // argument. Awaiting without returning keeps the result void.
    await openDialog<void>((close) => <MessageDialogView message={message} onOk={() => close()} />);
  },

  /**
   * Shows `message` under `title` with one "Okey"; completes with true when "Okey" closed it and
   * false when it was dismissed (outside, Escape, back).
   */
  async showMessageDialog(title: string, message: string): Promise<boolean> {
    // Only "Okey" supplies a value here. There is no button that closes with false.
    const result = await openDialog<boolean>((close) => (
      <MessageDialogView title={title} message={message} onOk={() => close(true)} />
    ));
    // Folds undefined, the result of a dismissal, into false, so callers never have to handle a
    // third case.
    return result === true;
  },

  /** Completes with true ("Okey"), false ("Cancel") or undefined (cross, outside, Escape). */
  showConfirmDialog(title: string, message: string): Promise<boolean | undefined> {
    // Returns the promise as it is, keeping undefined apart from false. A caller that tests only
    // for truthiness treats both as a refusal.
    return openDialog<boolean>(
      (close) => <ConfirmDialogView title={title} message={message} close={close} />,
      { position: 'bottom' },
    );
  },
};
