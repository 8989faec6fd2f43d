/*
 * Lets the user pick one record from a long list by typing part of its name. The exported pickers
 * each bind a record type to its name reader and search function, and showSearchPicker opens
 * SearchPicker in a dialog with them. Typing replaces the shown rows, and a tap or key press hands
 * the chosen record to the dialog's close function, which settles the promise the caller awaits.
 * Closing without a choice settles it with undefined.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import type { PageContext } from '../globals/GlobalVariables';
import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import type { DoifItem } from '../pages/auditDetail/records/DoifItem';
import { openDialog } from './Dialogs';
import {
  auditFormName,
  auditedName,
  doifName,
  searchAuditForm,
  searchAudited,
  searchDOIF,
  searchSupervising,
  supervisingName,
} from './searchFunctions';

/**
 * Row height in pixels, used both for the virtualizer's estimate and for the drawn row. Rows are
 * never measured, so the two must stay equal or rows would overlap or leave gaps.
 */
const rowHeight = 48;

/**
 * What the picker needs to know about a record type; nameOf and search should read the same field,
 * or rows would match on text that isn't displayed.
 */
interface SearchPickerProps<T> {
  title: string;
  list: readonly T[];
  nameOf: (item: T) => string | undefined;
  search: (text: string, list: readonly T[]) => T[];
  /**
   * Called with the chosen record, or with nothing when the user leaves without one.
   */
  onClose: (item?: T) => void;
}

/**
 * A search field over a list of records. The list is virtualised: only the rows in view exist,
 * so filtering hundreds of records per keystroke stays within a frame.
 */
export function SearchPicker<T>({ title, list, nameOf, search, onClose }: SearchPickerProps<T>) {
  const { t } = useTranslation();
  // Starts as the unfiltered list, so records without a name are visible until the first
  // keystroke. Only the initial list is taken: a later change of the prop shows up at the next
  // search.
  const [shown, setShown] = useState<readonly T[]>(list);
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    // Read lazily, because the ref is still null during the first render.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 10,
  });

  // The index refers to the filtered rows, not to the full list: after a search, row 1 may be
  // record 3.
  const choose = (index: number) => {
    const item = shown[index];
    // Closing with undefined means "no choice", so a missing row must not close the dialog.
    if (item !== undefined) onClose(item);
  };
  const onRowKey = (event: KeyboardEvent, index: number) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the list as well as choose the row.
      event.preventDefault();
      choose(index);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
      <TextField
        label={title}
        autoFocus
        fullWidth
        autoComplete="off"
        // The search always runs over the whole given list, never over the previous result.
        onChange={(event) => {
          setShown(search(event.target.value, list));
          // A shorter result could otherwise open scrolled past its first matches.
          if (scrollRef.current) scrollRef.current.scrollTop = 0;
        }}
      />
      <Box
        ref={scrollRef}
        role="listbox"
        aria-label={title}
        sx={{ width: '80vw', maxWidth: '100%', height: '50vh', overflowY: 'auto' }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = shown[row.index];
            // Keeps a row without an item from throwing; it is drawn like an unnamed one.
            const name = item === undefined ? undefined : nameOf(item);
            // Each row is placed absolutely inside a box as tall as the whole list, so the scroll
            // bar is right although few rows exist: row 20 starts at 20 * 48 = 960 px.
            // aria-setsize and aria-posinset give the position that the partial markup can't show,
            // and "-" names a row whose text is empty.
            return (
              <Box
                key={row.key}
                role="option"
                aria-selected={false}
                aria-setsize={shown.length}
                aria-posinset={row.index + 1}
                aria-label={name ? undefined : '-'}
                tabIndex={0}
                onClick={() => choose(row.index)}
                onKeyDown={(event) => onRowKey(event, row.index)}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  height: rowHeight,
                  transform: `translateY(${row.start}px)`,
                  display: 'flex',
                  alignItems: 'center',
                  px: 1,
                  boxSizing: 'border-box',
                  borderBottom: '1px solid #EAECF0',
                  cursor: 'pointer',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                  '&:hover, &:focus-visible': { backgroundColor: '#F9FAFB' },
                }}
              >
                {name ?? ''}
              </Box>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={() => onClose(undefined)}
          sx={{ color: '#E30D18', fontWeight: 600, fontSize: 16, textTransform: 'none' }}
        >
          {t('Close')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the picker over the current page; resolves with the tapped record, or none. */
export async function showSearchPicker<T>(
  _context: PageContext | undefined,
  title: string,
  list: readonly T[],
  nameOf: (item: T) => string | undefined,
  search: (text: string, list: readonly T[]) => T[],
): Promise<T | undefined> {
  // A tap outside must not lose the search, so dismissible is off; closeOnBack still lets the
  // system back leave with undefined.
  const result = await openDialog<T>(
    (close) => (
      <SearchPicker title={title} list={list} nameOf={nameOf} search={search} onClose={close} />
    ),
    { dismissible: false, closeOnBack: true, label: title },
  );
  // A dismissed picker is logged as null.
  console.log(result ?? null);
  return result;
}

/**
 * The common signature of the pickers below; callers supply only the title and the records.
 */
type Picker<T> = (
  context: PageContext | undefined,
  title: string,
  list: readonly T[],
) => Promise<T | undefined>;

/**
 * Searches audit forms by formadi.
 */
export const showSearchWidget_AuditFormbyName: Picker<AuditFormItem> = (context, title, list) =>
  showSearchPicker(context, title, list, auditFormName, searchAuditForm);

/**
 * Searches by kisaadi, which is also the text on the rows.
 */
export const showSearchWidget_AuditedbyName: Picker<AuditedItem> = (context, title, list) =>
  showSearchPicker(context, title, list, auditedName, searchAudited);

/**
 * Searches by adisoyadi; a record without it appears only until something is typed.
 */
export const showSearchWidget_SupervisingbyName: Picker<SupervisingItem> = (context, title, list) =>
  showSearchPicker(context, title, list, supervisingName, searchSupervising);

/**
 * Searches by uygunsuzluk, the text of the finding.
 */
export const showSearchWidget_DOIFbyName: Picker<DoifItem> = (context, title, list) =>
  showSearchPicker(context, title, list, doifName, searchDOIF);
