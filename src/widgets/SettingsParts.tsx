/*
 * Renders the language selector and the app version line, and holds the two plain functions behind
 * them. A tapped radio row passes its code to chooseLanguage, which publishes it through
 * GlobalVariables.selectedLang and hands it to setLanguage. LanguageChoice reads that same value
 * back, so the marked row follows the shared state and not a copy of its own.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../globals/assets';
import { GlobalVariables } from '../globals/GlobalVariables';
import { setLanguage, supportedLanguages, type LanguageCode } from '../globals/i18n';
import { k14w400Black, k14w500Black } from '../globals/textStyles';
import { useValue } from '../platform/reactive';

function isLanguageCode(code: string): code is LanguageCode {
  // The cast widens the element type, because includes on a list of literal codes would not accept
  // an arbitrary string.
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Switches the whole app to `code`; the choice is remembered across restarts. */
export function chooseLanguage(code: string): void {
  // An unsupported code is dropped here, so neither the shared value nor the translations change.
  if (!isLanguageCode(code)) return;
  GlobalVariables.selectedLang.next(code);
  // Not awaited: subscribers of selectedLang are told first, whether or not the language switch
  // has finished.
  void setLanguage(code);
}

/** The version line: the translated "AppVersion" with the app's version in place of "[]". */
export function versionText(template: string, version: string): string {
  // "[]" is matched as literal text, not as a pattern: "Version []" with "1.2.0" gives "Version
  // 1.2.0", and a template without it comes back unchanged.
  return template.replaceAll('[]', version);
}

/** One row per language, with its flag; the current language is selected. */
export function LanguageChoice() {
  const { t } = useTranslation();
  const selected = useValue(GlobalVariables.selectedLang);
  return (
    <RadioGroup value={selected} onChange={(_event, code) => chooseLanguage(code)}>
      {[...GlobalVariables.languageData].map(([code, entry]) => (
        <FormControlLabel
          key={code}
          value={code}
          lang={code}
          control={<Radio size="small" />}
          sx={{ mx: 0, py: 0.5, gap: 1 }}
          label={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}>
              <img src={assetUrl(entry.flagAsset)} width={25} height={15} alt="" />
              <span style={k14w500Black('#344054')}>{t(entry.name)}</span>
            </span>
          }
        />
      ))}
    </RadioGroup>
  );
}

export function VersionLine() {
  const { t } = useTranslation();
  return (
    <Typography align="center" sx={{ ...k14w400Black('#475467'), mt: 2 }}>
      {versionText(t('AppVersion'), GlobalVariables.packageInfo.version)}
    </Typography>
  );
}
