/*
 * Draws one audit as a card: a state badge, the form name, two optional name lines and the start
 * and end dates. The caller supplies the audit, the state to show and the open callback, so the
 * card looks nothing up except the current language. Texts pass through the translation hook,
 * while dates are formatted with the language code read from the i18n instance.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { AuditType } from '../../globals/AuditType';
import { assetUrl } from '../../globals/assets';
import { formatDate, type DateTime } from '../../globals/dates';
import { currentLanguage } from '../../globals/i18n';
import { k14w400Black, k14w500Black, k16w600Black } from '../../globals/textStyles';
import type { AuditItem } from './AuditItem';
import { ForwardArrowIcon } from './icons';

function DateChip({ value, borderColor }: { value: DateTime | undefined; borderColor: string }) {
  // Called for its subscription alone: currentLanguage() reads the i18n instance directly, which
  // by itself would not redraw the chip when the language changes.
  useTranslation();
  const language = currentLanguage();
  return (
    <Box
      component="span"
      sx={{
        ...k14w500Black('#344054'),
        border: `1px solid ${borderColor}`,
        borderRadius: '16px',
        backgroundColor: '#FFFFFF',
        px: 1.25,
        py: 0.25,
      }}
    >
      {value ? formatDate(value, 'dd.MM.yyyy', language) : '-'}
    </Box>
  );
}

/**
 * The state's name serves as a translation key, so it needs an entry in the translation files;
 * without one the badge shows the raw name.
 */
export function StateBadge({ state }: { state: AuditType }) {
  const { t } = useTranslation();
  return (
    <Box
      component="span"
      data-state-badge={state.id}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        backgroundColor: state.color,
        color: '#FFFFFF',
        borderRadius: '16px',
        px: 1.25,
        py: 0.5,
        ...k14w500Black('#FFFFFF'),
      }}
    >
      <img
        src={assetUrl(state.iconAsset)}
        alt=""
        width={16}
        height={16}
        // The state icons are drawn in colour; the badge shows them white on the state's colour.
        style={{ filter: 'brightness(0) invert(1)' }}
      />
      {t(state.name)}
    </Box>
  );
}

interface AuditCardProps {
  audit: AuditItem;
  state: AuditType;
  /**
   * Called with an audit whose id is defined, since a card without an id gets no click handler.
   */
  onOpen: (audit: AuditItem) => void;
}

/** One audit of the list; tapping it opens the audit unless it has no id. */
export function AuditCard({ audit, state, onOpen }: AuditCardProps) {
  const { t } = useTranslation();
  // Built once and placed in either frame below, so clickable and plain cards look the same. A
  // missing form name shows "-", whereas a missing audited or supervising name drops its whole
  // line.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', p: 2 }}>
      <Box>
        <StateBadge state={state} />
      </Box>
      <Typography component="h3" sx={{ ...k16w600Black('#101828'), m: 0 }}>
        {audit.denetimformidFormadi ?? '-'}
      </Typography>
      {audit.denetlenenFirmaidKisaadi !== undefined && (
        <Typography sx={k14w400Black('#475467')}>
          {t('Audited')} : {audit.denetlenenFirmaidKisaadi}
        </Typography>
      )}
      {audit.denetleyensicilidAdisoyadi !== undefined && (
        <Typography sx={k14w400Black('#475467')}>
          {t('Supervising')} : {audit.denetleyensicilidAdisoyadi}
        </Typography>
      )}
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 1,
          color: '#667085',
        }}
      >
        <DateChip value={audit.tarihBas} borderColor="#067647" />
        <ForwardArrowIcon size={18} />
        <DateChip value={audit.tarihSon} borderColor="#E30D18" />
      </Box>
    </Box>
  );
  // The const assertion keeps values such as 'left' as literal types; widened to string they would
  // not fit the style type.
  const frame = {
    width: '100%',
    border: '1px solid #EAECF0',
    borderRadius: '12px',
    backgroundColor: '#FFFFFF',
    textAlign: 'left',
    overflow: 'hidden',
  } as const;
  // Compared with undefined rather than tested for truth, so an audit with id 0 can still be
  // opened.
  if (audit.id === undefined) return <Box sx={frame}>{body}</Box>;
  return (
    <ButtonBase focusRipple sx={{ ...frame, display: 'block' }} onClick={() => onOpen(audit)}>
      {body}
    </ButtonBase>
  );
}
