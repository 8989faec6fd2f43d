/*
 * Draws the filter panel that slides in over the audit list from the right. FilterDrawer supplies
 * the fixed header, the scrolling middle and the footer buttons, while DrawerContent fills the
 * middle with a date range and two foldable lists of checkboxes. The components keep no selection
 * of their own: a tick goes to the shared page state through its setters and comes back as a
 * subscribed value that redraws the rows. The choices are derived from the full audit list, not
 * the filtered one, so applying a filter doesn't make options disappear.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  Drawer,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { Fragment, useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppColors } from '../../globals/colors';
import { formatDate, type DateTime } from '../../globals/dates';
import { currentLanguage } from '../../globals/i18n';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { k14w400Black, k16w400Black, k16w500Black, k18w600Black } from '../../globals/textStyles';
import { AppNavigator } from '../../platform/navigator';
import { useValue } from '../../platform/reactive';
import { formOptions, stateOptions, type _AuditListState } from './AuditListState';
import { openDateRangeDialog } from './DateRangeDialog';
import { CalendarIcon, CloseIcon, ExpandIcon } from './icons';

/**
 * Shows a placeholder while no range is chosen, otherwise both ends of it: 1 to 15 March 2024
 * reads "01.03.2024 - 15.03.2024". The button gets nothing back from the dialog; its label follows
 * state.dateRange.
 */
function DateRangeButton({ state }: { state: _AuditListState }) {
  const { t } = useTranslation();
  const range = useValue(state.dateRange);
  const language = currentLanguage();
  const format = (value: DateTime) => formatDate(value, 'dd.MM.yyyy', language);
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={() => void openDateRangeDialog(state)}
      startIcon={<CalendarIcon size={20} />}
      sx={{
        justifyContent: 'flex-start',
        backgroundColor: '#FFFFFF',
        borderColor: '#D0D5DD',
        color: '#344054',
        textTransform: 'none',
        minHeight: 48,
        '&:hover': { backgroundColor: '#F9FAFB', borderColor: '#D0D5DD' },
      }}
    >
      {range === null ? (
        <Box component="span" sx={k16w400Black()}>
          {t('Select Date Range')}
        </Box>
      ) : (
        <Box component="span" sx={k16w500Black('#344054')}>
          {`${format(range.start)} - ${format(range.end)}`}
        </Box>
      )}
    </Button>
  );
}

/**
 * A bordered accordion that opens and closes by itself, since no expanded value is passed in. The
 * count is added to the title only above zero, so two ticks give "Audit Form (2)" and none gives
 * "Audit Form". A folded section therefore still tells that it holds ticks.
 */
function Section({
  title,
  count,
  children,
}: {
  title: string;
  count: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ border: '1px solid #EAECF0', borderRadius: '8px', overflow: 'hidden' }}>
      <Accordion disableGutters elevation={0} square>
        <AccordionSummary expandIcon={<ExpandIcon size={20} />}>
          <Typography component="span" sx={k16w500Black('#101828')}>
            {count > 0 ? `${title} (${count})` : title}
          </Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
      </Accordion>
    </Box>
  );
}

/**
 * A checkbox row controlled by its caller: a click reports the wanted value through onChange, and
 * the tick moves only once the caller passes a new checked value.
 */
function OptionRow({
  label,
  checked,
  color,
  onChange,
}: {
  label: string;
  checked: boolean;
  /**
   * Tints both the box and the text; without it the box keeps the theme's colours and the text is
   * dark grey.
   */
  color?: string;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, px: 1, py: 0.25, width: '100%', boxSizing: 'border-box' }}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={color ? { color, '&.Mui-checked': { color } } : undefined}
        />
      }
      label={
        <Typography component="span" sx={k14w400Black(color ?? '#344054')}>
          {label}
        </Typography>
      }
    />
  );
}

/**
 * Chooses between three drawings: a spinner while the audits are null, nothing for an empty list,
 * and the filter fields otherwise.
 */
function DrawerContent({ state }: { state: _AuditListState }) {
  const { t } = useTranslation();
  // The subscriptions must stay above the early returns below, because React needs the same hooks
  // in the same order on every render.
  const audits = useValue(GlobalVariables.audits);
  const forms = useValue(state.selectedForms);
  const states = useValue(state.selectedStates);
  if (audits === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={t('Loading')} />
      </Box>
    );
  }
  // Only the middle of the drawer goes blank here; the header and the two footer buttons are drawn
  // by FilterDrawer and stay.
  if (audits.length === 0) return null;
  const formChoices = formOptions(audits);
  // The ticks below are found with includes, which compares objects by reference. The entries must
  // therefore be the same objects that the selection holds; an equal copy would show as unticked.
  const stateChoices = stateOptions(audits, GlobalVariables.auditStates);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 8 }}>
      <DateRangeButton state={state} />
      <Section title={t('Audit Form')} count={forms.length}>
        {formChoices.map((name, index) => (
          <Fragment key={name}>
            {index > 0 && <Divider />}
            <OptionRow
              label={name}
              checked={forms.includes(name)}
              onChange={(checked) => state.setFormTicked(name, checked)}
            />
          </Fragment>
        ))}
      </Section>
      <Section title={t('Audit States')} count={states.length}>
        {stateChoices.map((entry, index) => (
          <Fragment key={entry.id}>
            {index > 0 && <Divider />}
            <OptionRow
              label={t(entry.name)}
              color={entry.color}
              checked={states.includes(entry)}
              onChange={(checked) => state.setStateTicked(entry, checked)}
            />
          </Fragment>
        ))}
      </Section>
    </Box>
  );
}

/** The trailing filter drawer of the audit list. */
export function FilterDrawer({ state }: { state: _AuditListState }) {
  const { t } = useTranslation();
  const open = useValue(state.drawerOpen);
  // While open, the system back closes the drawer rather than the page.
  useEffect(() => {
    // A closed drawer registers nothing, so the system back then reaches the page as usual.
    if (!open) return;
    // The function that addBackLayer returns becomes the effect's cleanup, so the layer goes away
    // when the drawer closes or the page is removed. Dropping the return would leave a stale layer
    // behind that swallows a later back.
    return AppNavigator.addBackLayer(() => state.closeDrawer());
  }, [open, state]);
  // MUI calls onClose for a tap on the backdrop and for Escape. The content is unmounted while the
  // drawer is closed, so both sections start folded at each opening, while the ticks survive in
  // the page state.
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={() => state.closeDrawer()}
      elevation={2}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': t('Filter Audits'),
          sx: {
            width: '90%',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ px: 2, py: 2, borderBottom: '1px solid #EAECF0', flex: 'none' }}>
        <Typography component="h2" sx={{ ...k18w600Black('#101828'), m: 0 }}>
          {t('Filter Audits')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <DrawerContent state={state} />
      </Box>
      <Box
        sx={{
          flex: 'none',
          borderTop: '1px solid #EAECF0',
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            onClick={() => void state.clearAll()}
            endIcon={<CloseIcon size={18} />}
            sx={{ color: '#344054', textTransform: 'none', ...k14w400Black('#344054') }}
          >
            {t('Clear All')}
          </Button>
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void state.filter()}
          sx={{ backgroundColor: AppColors.accent, color: '#FFFFFF', minHeight: 48 }}
        >
          {t('Filter')}
        </Button>
      </Box>
    </Drawer>
  );
}
