/*
 * Draws the dialogs held in the openDialogs store, each as a Material UI dialog configured by its
 * own options. Closing happens in two stages: the entry's open flag turns false and the exit
 * transition plays, and only when that has finished is the entry removed with forgetDialog.
 * Removing it earlier would make the dialog vanish without its animation.
 */
import { forwardRef, memo, type ReactElement, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import type { SxProps, Theme } from '@mui/material/styles';
import { useValue } from '../platform/reactive';
import { forgetDialog, openDialogs, type OpenDialog } from './dialogStore';

/**
 * The ref has to be forwarded because Material UI's modal needs access to the transition's DOM
 * node.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/**
 * Pins the paper to the lower edge at full width, leaves at least 32px free above it and pads it
 * clear of the device's bottom inset.
 */
const bottomSx: SxProps<Theme> = {
  '& .MuiDialog-container': { alignItems: 'flex-end' },
  '& .MuiDialog-paper': {
    m: 0,
    width: '100%',
    maxWidth: '100%',
    maxHeight: 'calc(100% - 32px)',
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
};

const transparentSx: SxProps<Theme> = {
  '& .MuiDialog-paper': {
    backgroundColor: 'transparent',
    backgroundImage: 'none',
    boxShadow: 'none',
    overflow: 'visible',
  },
};

/**
 * Memoised on the dialog entry, so opening or closing another dialog does not render this one
 * again as long as its entry is the same object.
 */
const HostedDialog = memo(function HostedDialog({ dialog }: { dialog: OpenDialog }) {
  const { dismissible = true, position = 'center', label, transparent = false } = dialog.options;
  const bottom = position === 'bottom';
  return (
    <Dialog
      open={dialog.open}
      onClose={() => {
        // Runs for Escape and for a click outside. Such a dismissal carries undefined as its
        // result, which callers can tell apart from a button's answer; a non-dismissible dialog
        // ignores both.
        if (dismissible) dialog.close(undefined);
      }}
      fullWidth={bottom}
      maxWidth={bottom ? false : 'sm'}
      sx={[bottom && bottomSx, transparent && transparentSx]}
      slots={bottom ? { transition: SlideUp } : {}}
      slotProps={{
        transition: { onExited: () => forgetDialog(dialog.id) },
        // A given label names the dialog itself; otherwise a DialogTitle inside names it.
        paper: label ? { 'aria-label': label, 'aria-labelledby': undefined } : {},
      }}
    >
      {dialog.render(dialog.close)}
    </Dialog>
  );
});

/** Renders every open dialog; mounted once at the root, later dialogs stack above earlier ones. */
export function DialogHost() {
  const dialogs = useValue(openDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <HostedDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}
