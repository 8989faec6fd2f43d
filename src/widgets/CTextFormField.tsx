/*
 * Renders a text input whose content lives in the caller's TextHolder rather than in the
 * component. Typing goes through the change handler into the holder, and the holder's value comes
 * back through useValue as the displayed text. Unless initialValue is given, a text set from
 * outside gives the input a new key and so mounts it afresh, while typed text leaves it in place.
 * Inside a form the field registers a check that reads the holder, stores the resulting message
 * and reports whether it passed.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../globals/assets';
import { AppColors } from '../globals/colors';
import { k14w400Black, k16w400Black } from '../globals/textStyles';
import { useValue } from '../platform/reactive';
import type { TextHolder } from '../platform/textHolder';
import { useFormState } from './CForm';

export type TextInputType = 'text' | 'number' | 'email' | 'url' | 'multiline';

export interface CTextFormFieldProps {
  controller: TextHolder;
  hasIcon: boolean;
  onChanged?: (text: string) => void;
  textInputAction: 'next' | 'done';
  labelText?: string;
  hintText?: string;
  iconPath?: string;
  isPasswordForm?: boolean;
  /**
   * Owned by the caller, and it alone decides whether the characters are masked. isPasswordForm
   * only adds the eye button.
   */
  passwordEyeClosed?: boolean;
  changePasswordEyeStatus?: () => void;
  textInputType?: TextInputType;
  maxLength?: number;
  maxLines?: number;
  /**
   * Serves as the input's key and is not displayed. While it is given and unchanged, outside
   * changes of the holder do not remount the input.
   */
  initialValue?: string;
  enabled?: boolean;
  height?: number;
  /**
   * Null and undefined both mean valid. Any string, even an empty one, marks the field as failed.
   */
  validator?: (text: string) => string | null | undefined;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  autoFocus?: boolean;
  /** Replaces the keyboard action's default (next field / close the keyboard). */
  onSubmit?: () => void;
  /** Accessible name when the visible label lies outside the field. */
  ariaLabel?: string;
  id?: string;
}

const LABEL_COLOR = AppColors.grey;
const FLOATING_LABEL_COLOR = AppColors.label;
const BORDER_COLOR = AppColors.inputBorder;
const ERROR_COLOR = AppColors.error;
const ERROR_BORDER_COLOR = '#FDA29B';

const inputModes: Record<TextInputType, 'text' | 'numeric' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

/** Moves focus to the next text input after `from`, as the keyboard's "next" action does. */
function focusNextInput(from: HTMLElement) {
  // Only within the same form or dialog: lower pages stay mounted but hidden.
  const scope = from.closest('form, [role=dialog]') ?? document;
  // querySelectorAll returns document order, so "next" means next in the markup. Disabled and
  // hidden inputs are left out because they cannot take focus.
  const inputs = Array.from(
    scope.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([disabled]), textarea:not([disabled])',
    ),
  );
  // For the last input the index runs past the end and gives undefined, so the input is blurred
  // instead, which closes an on-screen keyboard.
  const next = inputs[inputs.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** The app's one text input: outlined, optional label, hint, leading image, eye and message. */
export function CTextFormField(props: CTextFormFieldProps) {
  const {
    controller,
    hasIcon,
    onChanged,
    textInputAction,
    labelText,
    hintText,
    iconPath,
    isPasswordForm = false,
    passwordEyeClosed = false,
    changePasswordEyeStatus,
    textInputType = 'text',
    maxLength = 1000,
    maxLines = 1,
    initialValue,
    enabled = true,
    height,
    validator,
    inputRef,
    autoFocus,
    onSubmit,
    ariaLabel,
    id,
  } = props;
  const { t } = useTranslation();
  const text = useValue(controller.value);

  // The text this input last wrote; any other change of the holder comes from the page.
  const written = useRef<string | null>(null);
  const [identity, setIdentity] = useState(text);
  // Detects a text that came from the page. With the holder at "first", typing " and more" makes
  // text equal written.current at every step, so nothing happens. When the page then sets
  // "second", it matches neither the last written text nor the identity, and the key changes.
  if (initialValue === undefined && text !== written.current && text !== identity) {
    // Setting state during render makes React render again at once with the new identity. The
    // condition above is then false, which ends the loop.
    setIdentity(text);
  }
  const inputKey = initialValue ?? identity;

  // Changes only when the form runs its check, so a message stays visible while the user types
  // until the next validation.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const validatorRef = useRef(validator);
  // Refreshed on every render, so the registered check calls the latest validator without
  // registering again when the caller passes a new inline function.
  validatorRef.current = validator;
  const form = useFormState();
  useEffect(() => {
    // Outside a form there is nothing to register with, and the validator is then not called by
    // this field.
    if (!form) return;
    // The value returned by register is handed to React as the effect's cleanup, which runs on
    // unmount or when the form or controller changes.
    return form.register(() => {
      // Reads the holder at call time instead of the rendered text, so the check sees the current
      // content. Null is turned into undefined, leaving one value that means "no error".
      const result = validatorRef.current?.(controller.text) ?? undefined;
      setMessage(result);
      return result === undefined;
    });
  }, [form, controller]);

  const multiline = maxLines > 1;
  const showError = message !== undefined;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // In a multi-line field Enter has to insert a line break. During input method composition it
    // confirms the candidate, so it must not leave the field.
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    // Without this, Enter in a single-line input inside a form element could also trigger the
    // browser's implicit submission.
    event.preventDefault();
    if (onSubmit) onSubmit();
    else if (textInputAction === 'next') focusNextInput(event.currentTarget);
    else event.currentTarget.blur();
  };

  // Both hasIcon and a non-empty iconPath are needed. With either missing, no adornment is created
  // and no space is reserved for it.
  const leading =
    hasIcon && iconPath ? (
      <InputAdornment position="start">
        {iconPath.includes('.svg') ? (
          <img src={assetUrl(iconPath)} width={30} height={30} alt="" />
        ) : (
          <img
            src={assetUrl(iconPath)}
            width={40}
            height={30}
            alt=""
            style={{ objectFit: 'contain' }}
          />
        )}
      </InputAdornment>
    ) : undefined;

  // Names what a tap will do, not the present state: a closed eye offers "Show password".
  const eyeLabel = passwordEyeClosed ? t('Show password') : t('Hide password');
  const trailing = isPasswordForm ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={eyeLabel}
        onClick={changePasswordEyeStatus}
        disabled={!enabled}
        edge="end"
      >
        <img
          src={assetUrl(
            passwordEyeClosed ? 'assets/images/closed_eye.svg' : 'assets/images/open_eye.svg',
          )}
          width={24}
          height={24}
          alt=""
        />
      </IconButton>
    </InputAdornment>
  ) : undefined;

  // The accessible name is ariaLabel if given, else the visible label, else the hint. A field with
  // a leading image keeps its label shrunk so that the label does not lie over the image.
  return (
    <TextField
      key={inputKey}
      id={id}
      variant="outlined"
      fullWidth
      value={text}
      onChange={(event) => {
        // Cuts the text in code as well as through the maxLength attribute, so the holder never
        // receives more from this handler. With maxLength 2, "123" becomes "12".
        const next = event.target.value.slice(0, maxLength);
        // Recorded before the holder changes, so the render caused by that change recognises the
        // text as typed here and keeps the input mounted.
        written.current = next;
        controller.text = next;
        onChanged?.(next);
      }}
      label={labelText}
      placeholder={hintText}
      disabled={!enabled}
      autoFocus={autoFocus}
      type={passwordEyeClosed ? 'password' : 'text'}
      multiline={multiline}
      rows={multiline ? maxLines : undefined}
      error={showError}
      helperText={message}
      inputRef={inputRef}
      slotProps={{
        input: {
          startAdornment: leading,
          endAdornment: trailing,
          sx: {
            height,
            borderRadius: '10px',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: BORDER_COLOR },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_BORDER_COLOR },
          },
        },
        htmlInput: {
          maxLength,
          inputMode: inputModes[textInputType],
          enterKeyHint: textInputAction,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          autoComplete: 'off',
          'aria-label': ariaLabel ?? (labelText ? undefined : hintText),
          onKeyDown,
          style: { caretColor: AppColors.accent },
        },
        inputLabel: {
          shrink: hasIcon && labelText ? true : undefined,
          sx: {
            ...k14w400Black(LABEL_COLOR),
            '&.MuiInputLabel-shrink': { color: FLOATING_LABEL_COLOR },
            '&.Mui-error': { color: FLOATING_LABEL_COLOR },
          },
        },
        formHelperText: { sx: { ...k14w400Black(ERROR_COLOR), mx: 0 } },
      }}
      sx={{
        '& .MuiInputBase-input::placeholder': { ...k16w400Black(), opacity: 1 },
      }}
    />
  );
}
