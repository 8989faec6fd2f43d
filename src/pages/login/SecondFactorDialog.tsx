/*
 * Draws the code entry as a controlled input whose value lives in the page state's authCode, so
 * the component keeps no copy of its own. Each keystroke goes through setAuthCode, and what is
 * left after its filtering comes back through useValue to redraw the boxes and the input alike.
 * The two buttons pass the outcome to the state, which clears the code or signs in again, and
 * close ends the dialog.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslation } from 'react-i18next';
import { useValue } from '../../platform/reactive';
import type { _MyHomePageState } from './MyHomePageState';

/**
 * One index per box. The count has to match the six digits that setAuthCode keeps and
 * confirmSecondFactor requires.
 */
const boxes = [0, 1, 2, 3, 4, 5] as const;

// Lies over the boxes so that a tap on them focuses it; its own text and cursor stay unseen.
const hiddenInput: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  color: 'transparent',
  caretColor: 'transparent',
  fontSize: '16px',
};

/**
 * Six character boxes over one input the user does not see: tapping the boxes focuses it, and
 * the boxes show what it holds.
 */
export function SecondFactorDialog({
  state,
  close,
}: {
  state: _MyHomePageState;
  close: () => void;
}) {
  const { t } = useTranslation();
  const code = useValue(state.authCode);
  const input = useRef<HTMLInputElement>(null);

  // The login button asks for the focus before this input exists; attaching it here uses up that
  // waiting request. The returned function detaches on unmount. Without it the handle would keep
  // the removed element, and the next request would go to that element instead of waiting for a
  // new input.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    return state.codeFocus.attach(element);
  }, [state]);

  return (
    <>
      <DialogTitle>{t('Enter 2FA Code')}</DialogTitle>
      <DialogContent>
        <Box sx={{ position: 'relative', py: 1 }}>
          <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
            {boxes.map((index) => (
              <Box key={index} sx={{ width: 32, textAlign: 'center' }}>
                <Box
                  sx={{
                    fontFamily: "'Inter', system-ui, sans-serif",
                    fontSize: '30px',
                    fontWeight: 500,
                    lineHeight: '40px',
                    height: 40,
                    color: '#101828',
                  }}
                >
                  {code.length > index ? code[index] : '\u00a0'}
                </Box>
                <Box sx={{ height: 2, borderRadius: 1, backgroundColor: '#344054' }} />
              </Box>
            ))}
          </Box>
          <input
            ref={input}
            value={code}
            onChange={(event) => state.setAuthCode(event.target.value)}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={6}
            autoComplete="one-time-code"
            aria-label={t('Enter 2FA Code')}
            style={hiddenInput}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // login sends authCode as it stands, so a half-typed code has to be cleared here or it
            // would go out with the next attempt.
            state.cancelSecondFactor();
            close();
          }}
        >
          {t('Cancel')}
        </Button>
        <Button
          onClick={() => {
            // Tests whether a sign-in was started, not how it ends: with "12345" the result is
            // undefined and the dialog stays, with six digits a promise comes back and the dialog
            // closes while the request is still running.
            if (state.confirmSecondFactor()) close();
          }}
        >
          {t('Okey')}
        </Button>
      </DialogActions>
    </>
  );
}
