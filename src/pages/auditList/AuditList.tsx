/*
 * Shows the audit list page: a coloured header, a white panel with the list or a substitute for
 * it, and the filter drawer. One state object is created per mount and handed to the panel and the
 * drawer; it starts the loading and carries out the user's actions. The audits themselves travel
 * through shared reactive values in GlobalVariables, which the components subscribe to, so a
 * change there redraws the page without passing through props.
 */
import { useEffect, useId, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../../globals/assets';
import { AppColors } from '../../globals/colors';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { k14w400Black, k16w400Black, k18w600Black } from '../../globals/textStyles';
import { AppNavigator } from '../../platform/navigator';
import { useValue } from '../../platform/reactive';
import { AuditCard } from './AuditCard';
import { _AuditListState, badgeState, pageContext } from './AuditListState';
import { createAuditFromForm } from './createAudit';
import { FilterDrawer } from './FilterDrawer';
import { BackArrowIcon, PlusIcon } from './icons';
import { openAuditDetail } from './openAuditDetail';

function NotFoundBlock({
  title,
  message,
  onCreate,
}: {
  title: string;
  message: string;
  /**
   * Without this callback the create button is left out, as for a search that matches nothing.
   */
  onCreate?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
      }}
    >
      <img src={assetUrl('assets/images/not-found.png')} alt="" width={160} height={160} />
      <Typography component="h2" sx={{ ...k18w600Black('#101828'), m: 0 }}>
        {title}
      </Typography>
      <Typography sx={k16w400Black()}>{message}</Typography>
      {onCreate && (
        <Button
          variant="contained"
          onClick={onCreate}
          startIcon={<PlusIcon size={20} />}
          sx={{ mt: 1, backgroundColor: AppColors.accent, color: '#FFFFFF', minHeight: 44 }}
        >
          {t('Create New Audit')}
        </Button>
      )}
    </Box>
  );
}

function ListArea({ state }: { state: _AuditListState }) {
  const { t } = useTranslation();
  // Links the list to the count line above it, so a screen reader announces that line as the
  // list's name.
  const listingId = useId();
  const filtered = useValue(GlobalVariables.filteredAudits);
  const audits = useValue(GlobalVariables.audits);
  // Null means there is no result to show yet, which differs from an empty array, so the spinner
  // appears here and not an empty message.
  if (filtered === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('Loading')} />
      </Box>
    );
  }
  // Tested before the filtered list, because both are empty when there are no audits at all. With
  // 0 audits the user is offered to create one; with 12 audits and 0 matches this test fails and
  // the next one suggests another filter. In the opposite order the create button would never
  // appear while both lists are empty.
  if (audits !== null && audits.length === 0) {
    return (
      <NotFoundBlock
        title={t('No Audit Found!')}
        message={t('You can create a new control by clicking the Add button')}
        onCreate={() => void state.createNewAudit()}
      />
    );
  }
  if (filtered.length === 0) {
    return (
      <NotFoundBlock
        title={t('No audit found match your search')}
        message={t('You can filter again to list audits')}
      />
    );
  }
  // The count replaces the "[]" in the translated text, so it reflects the filtered list and not
  // the full one. A row without an id falls back to its position as the React key, such as
  // "row-4", which keeps keys distinct among such rows but ties them to the order.
  return (
    <>
      <Typography id={listingId} sx={{ ...k14w400Black('#475467'), px: 2, pb: 1 }}>
        {t('LISTING_AUDIT_TEXT').replaceAll('[]', String(filtered.length))}
      </Typography>
      <Box
        component="ul"
        aria-labelledby={listingId}
        sx={{
          listStyle: 'none',
          m: 0,
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {filtered.map((audit, index) => (
          <Box component="li" key={audit.id ?? `row-${index}`}>
            <AuditCard
              audit={audit}
              state={badgeState(audit, GlobalVariables.auditStates)}
              onOpen={(opened) => void state.openAudit(opened)}
            />
          </Box>
        ))}
      </Box>
    </>
  );
}

/** The audits of the signed-in company as cards, with the filter drawer. */
export function AuditList() {
  const { t } = useTranslation();
  // The initialiser function runs on the first render only, so the same state object survives
  // later renders. Creating it directly in the body would give each render a new one and make the
  // effect below start loading again.
  const [state] = useState(() => new _AuditListState(openAuditDetail, createAuditFromForm));
  // Runs after the first render is committed; the state object stays the same, so later renders do
  // not call start() again.
  useEffect(() => {
    void state.start();
  }, [state]);
  // Assigned during rendering, so it is in place before the children render and before the effect
  // calls start().
  GlobalVariables.currentContext = pageContext;
  const audits = useValue(GlobalVariables.audits);
  // Looks at the full list, not the filtered one: a filter that matches nothing must leave the
  // filter button reachable, or the user could not undo it. Both header buttons are absent while
  // the audits are still null or when there are none.
  const hasAudits = audits !== null && audits.length > 0;

  // The outer box has the height of the screen and the list scrolls inside it. That depends on
  // minHeight 0 on the main panel, since a flex child otherwise refuses to shrink below its
  // content. The panel's negative top margin pulls it over the header so that the accent colour
  // shows behind its rounded corners, and the equal top padding moves the content back down.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.accent,
      }}
    >
      <Box
        component="header"
        sx={{
          height: '25vh',
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pb: 3,
          boxSizing: 'border-box',
        }}
      >
        <img
          src={assetUrl('assets/images/denetim_logo.png')}
          alt=""
          style={{ maxHeight: '55%', maxWidth: '60%', objectFit: 'contain' }}
        />
        {hasAudits && (
          <>
            <IconButton
              aria-label={t('Back')}
              onClick={() => AppNavigator.close()}
              sx={{
                position: 'absolute',
                top: 'calc(8px + env(safe-area-inset-top))',
                left: 8,
                color: '#FFFFFF',
              }}
            >
              <BackArrowIcon />
            </IconButton>
            <IconButton
              aria-label={t('Filter Audits')}
              onClick={() => state.openDrawer()}
              sx={{
                position: 'absolute',
                top: 'calc(8px + env(safe-area-inset-top))',
                right: 8,
              }}
            >
              <img
                src={assetUrl('assets/images/filter_on.svg')}
                alt=""
                width={24}
                height={24}
                style={{ filter: 'brightness(0) invert(1)' }}
              />
            </IconButton>
          </>
        )}
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          mt: -3,
          pt: 3,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#FFFFFF',
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
        }}
      >
        <ListArea state={state} />
      </Box>
      <FilterDrawer state={state} />
    </Box>
  );
}
