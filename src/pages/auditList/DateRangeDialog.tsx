/*
 * Shows the range calendar in a bottom dialog and connects it to the page state. Each selection
 * goes straight to selectDays, so the range is already stored when a button is pressed: "Apply"
 * merely closes, while "Cancel" first clears it.
 */
import { Box, Button, Divider } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { currentLanguage, t as translate } from '../../globals/i18n';
import { openDialog } from '../../widgets/Dialogs';
import type { _AuditListState } from './AuditListState';
import { DateRangeCalendar } from './DateRangeCalendar';

function DateRangeDialogContent({ state, close }: { state: _AuditListState; close: () => void }) {
  const { t } = useTranslation();
  // Read without subscribing, since the calendar keeps its own selection and needs the stored
  // range only as its starting value.
  const range = state.dateRange.getValue();
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <DateRangeCalendar
        initial={range ? { from: range.start.toDate(), to: range.end.toDate() } : null}
        language={currentLanguage()}
        onSelect={(from, to) => state.selectDays(from, to)}
      />
      <Divider />
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => {
            // This sets the range to null; it does not bring back the one that was stored when the
            // dialog opened.
            state.cancelDateRange();
            close();
          }}
          sx={{
            flex: 1,
            backgroundColor: '#FFFFFF',
            color: '#344054',
            borderColor: '#D0D5DD',
            minHeight: 44,
            '&:hover': { backgroundColor: '#F9FAFB', borderColor: '#D0D5DD' },
          }}
        >
          {t('Cancel')}
        </Button>
        <Button variant="contained" fullWidth onClick={close} sx={{ flex: 1, minHeight: 44 }}>
          {t('Apply')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The date-range dialog at the bottom of the screen. The chosen range takes effect in the service
 * at once; the list changes only when the drawer's "Filter" is pressed.
 */
export async function openDateRangeDialog(state: _AuditListState): Promise<void> {
  // The wrapper around close drops the click event that the "Apply" button would otherwise pass
  // along as an argument.
  await openDialog<void>(
    (close) => <DateRangeDialogContent state={state} close={() => close()} />,
    { position: 'bottom', label: translate('Select Date Range') },
  );
}
