import { createElement } from 'react';
import { createTheme } from '@mui/material/styles';
import { AppColors } from './globals/colors';
import { k16w600Black } from './globals/textStyles';

// Texts drawn without one of the shared text styles take the platform's own font.
const platformFont =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", sans-serif';

/** A tick drawn in the checkbox's tick colour on the current colour (the state's or the accent). */
const checkedBox = createElement(
  'span',
  {
    'aria-hidden': true,
    style: {
      display: 'inline-flex',
      width: 18,
      height: 18,
      borderRadius: 5,
      border: '1px solid currentColor',
      background: 'currentColor',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
    },
  },
  createElement(
    'svg',
    { width: 12, height: 12, viewBox: '0 0 12 12', fill: 'none' },
    createElement('path', {
      d: 'M2.5 6.2 5 8.5l4.5-5',
      stroke: AppColors.inputBorder,
      strokeWidth: 1.8,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }),
  ),
);

const emptyBox = createElement('span', {
  'aria-hidden': true,
  style: {
    display: 'inline-block',
    width: 18,
    height: 18,
    borderRadius: 5,
    border: `1px solid ${AppColors.checkboxBorder}`,
    background: AppColors.white,
    boxSizing: 'border-box',
  },
});

/** The app's Material Design 2 theme. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.accent, contrastText: AppColors.white },
    secondary: { main: AppColors.secondary },
    error: { main: AppColors.error },
    background: { default: AppColors.white, paper: AppColors.white },
  },
  typography: {
    fontFamily: platformFont,
    // Sizes stay as designed whatever the device's text size: the root size is fixed below.
    htmlFontSize: 16,
    fontSize: 14,
    button: { textTransform: 'none' },
  },
  transitions: {
    duration: { standard: 200 },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        html: {
          // A fixed root size (not the user's default) keeps every rem at 16 px, and mobile
          // browsers must not inflate text on their own.
          fontSize: '16px',
          WebkitTextSizeAdjust: '100%',
          textSizeAdjust: '100%',
        },
        body: { backgroundColor: AppColors.white },
      },
    },
    MuiPaper: {
      // No elevation tint: surfaces stay white.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiCard: {
      styleOverrides: { root: { backgroundColor: AppColors.white, backgroundImage: 'none' } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 10,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.inputBorder },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.inputBorder },
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 1, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: AppColors.white,
          color: AppColors.black,
          backgroundImage: 'none',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.54)',
          '& .MuiIconButton-root': { color: AppColors.grey },
        },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { columnGap: 50 } },
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none' },
        contained: {
          ...k16w600Black(AppColors.white),
          backgroundColor: AppColors.accent,
          border: `1px solid ${AppColors.accent}`,
          borderRadius: 8,
          width: '100%',
          minHeight: 44,
          padding: '10px 18px',
          boxShadow: '0 1px 2px rgba(16, 24, 40, 0.05)',
          '&:hover': {
            backgroundColor: AppColors.accent,
            boxShadow: '0 1px 3px rgba(16, 24, 40, 0.1)',
          },
        },
      },
    },
    MuiCheckbox: {
      defaultProps: { icon: emptyBox, checkedIcon: checkedBox, color: 'primary' },
    },
    MuiRadio: {
      defaultProps: { size: 'small', color: 'primary' },
      styleOverrides: {
        root: {
          // Compact: the tap target is the button itself.
          padding: 2,
          color: AppColors.inputBorder,
          '&:hover, &.Mui-focusVisible': { backgroundColor: AppColors.inputBorder },
          '& .MuiTouchRipple-child': { backgroundColor: AppColors.inputBorder },
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: { backgroundColor: AppColors.white, backgroundImage: 'none', borderRadius: 12 },
      },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: '0 16px 16px 16px' } },
    },
  },
});
