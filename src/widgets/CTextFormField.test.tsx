/*
 * Renders the text field and the form around it, then drives them with simulated typing and
 * clicks. Each field gets a TextHolder as its controller, and the tests compare what the input
 * shows with what the holder contains, because text has to travel in both directions between them.
 * The form test calls validate() on a FormState directly and reads the messages the fields then
 * display. Localisation is initialised once up front, since the expected button names are looked
 * up through t().
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { assetUrl } from '../globals/assets';
import { initLocalisation, t } from '../globals/i18n';
import { TextHolder } from '../platform/textHolder';
import { CForm, FormState } from './CForm';
import { CTextFormField } from './CTextFormField';
import { validate } from './validate';

beforeAll(() => initLocalisation({ language: 'en' }));
afterEach(cleanup);

describe('CTextFormField', () => {
  it('with maxLength 2 refuses a third character and shows no counter', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder();
    // A spy rather than a no-op, so the test can check which texts were reported and in what
    // order.
    const onChanged = vi.fn();
    const { container } = render(
      <CTextFormField
        controller={holder}
        hasIcon={false}
        onChanged={onChanged}
        textInputAction="next"
        labelText="Point"
        maxLength={2}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Point' });
    await user.type(input, '123');
    expect(input.value).toBe('12');
    expect(holder.text).toBe('12');
    // Typing "1" and "2" reports "1" and then "12". The "3" leaves the text as it was, so there is
    // no third report.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12']);
    // Matches a counter such as "2/2" or "2 / 2" anywhere in the rendered text.
    expect(container.textContent).not.toMatch(/\d\s*\/\s*2/);
  });

  it('password field starts hidden and one tap on the eye shows the text and the open eye', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder('secret');
    // The field keeps no eye state of its own, so this small page owns the flag and flips it when
    // the eye is tapped.
    function Page() {
      const [closed, setClosed] = useState(true);
      return (
        <CTextFormField
          controller={holder}
          hasIcon={false}
          onChanged={() => {}}
          textInputAction="done"
          hintText="Password"
          isPasswordForm
          passwordEyeClosed={closed}
          changePasswordEyeStatus={() => setClosed((c) => !c)}
        />
      );
    }
    const { container } = render(<Page />);
    // Password inputs have no textbox role, so the element is found by tag instead of by role.
    const input = container.querySelector('input')!;
    expect(input.type).toBe('password');
    const eye = screen.getByRole('button', { name: t('Show password') });
    // Queried again on each call so that the image present after the tap is the one checked.
    const eyeImage = () => eye.querySelector('img')!;
    expect(eyeImage().getAttribute('src')).toBe(assetUrl('assets/images/closed_eye.svg'));
    expect([eyeImage().width, eyeImage().height]).toEqual([24, 24]);

    await user.click(eye);
    expect(input.type).toBe('text');
    expect(input.value).toBe('secret');
    // The button is the same element under a new name. A remount here would drop keyboard focus
    // from the eye.
    expect(screen.getByRole('button', { name: t('Hide password') })).toBe(eye);
    expect(eyeImage().getAttribute('src')).toBe(assetUrl('assets/images/open_eye.svg'));
  });

  // The file extension selects the box: a path containing ".svg" is drawn at 30 by 30, anything
  // else at 40 by 30.
  it.each([
    { iconPath: 'assets/images/tenant.svg', size: [30, 30] },
    { iconPath: 'assets/images/placeholder.png', size: [40, 30] },
  ])('draws the leading image $iconPath at $size', ({ iconPath, size }) => {
    const { container } = render(
      <CTextFormField
        controller={new TextHolder()}
        hasIcon
        onChanged={() => {}}
        textInputAction="next"
        hintText="Tenant"
        iconPath={iconPath}
      />,
    );
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe(assetUrl(iconPath));
    expect([image.width, image.height]).toEqual(size);
    // The hint names the field when there is no visible label.
    expect(screen.getByRole('textbox', { name: 'Tenant' })).toBeTruthy();
  });

  it('disabled shows its text and cannot be edited', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder('fixed');
    render(
      <CTextFormField
        controller={holder}
        hasIcon={false}
        onChanged={() => {}}
        textInputAction="next"
        labelText="Sent"
        enabled={false}
      />,
    );
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Sent' });
    expect(input.value).toBe('fixed');
    expect(input.disabled).toBe(true);
    // Typing is attempted on purpose: the holder must keep "fixed" even when key events are sent
    // to the disabled input.
    await user.type(input, 'x');
    expect(holder.text).toBe('fixed');
  });

  // Element identity is the point of this test. Typing must not replace the input, or focus and
  // caret would be lost after one character, whereas a text set by the page must replace it.
  it('keeps its input while typing and makes it anew when the page sets another text', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder('first');
    render(
      <CTextFormField
        controller={holder}
        hasIcon={false}
        textInputAction="next"
        labelText="Note"
      />,
    );
    // Looks the input up afresh every time, because the element may have been replaced since the
    // previous call.
    const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Note' });
    const typedInto = field();
    await user.type(typedInto, ' and more');
    expect(field()).toBe(typedInto);
    expect(document.activeElement).toBe(typedInto);
    expect(holder.text).toBe('first and more');

    // Writing to the holder outside a user event triggers a React update, so act() is needed to
    // have it rendered before the next check.
    act(() => {
      holder.text = 'second';
    });
    expect(field()).not.toBe(typedInto);
    expect(field().value).toBe('second');
  });

  it('turns keyboard type and action into input mode and enter key hint, suggestions off', () => {
    render(
      <CTextFormField
        controller={new TextHolder()}
        hasIcon={false}
        textInputAction="done"
        textInputType="number"
        labelText="Point"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Point' });
    // The "number" type changes only the on-screen keyboard hint. The element is still a plain
    // textbox, which is why the role lookup above finds it.
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });
});

describe('CForm', () => {
  // Walks one form from two failing fields to one and then to none, calling validate() after each
  // step. The third field has no validator and therefore never adds a message.
  it('validates every field at once and shows each message', async () => {
    const user = userEvent.setup();
    const form = new FormState();
    const tenant = new TextHolder();
    const user2 = new TextHolder();
    render(
      <CForm state={form}>
        <CTextFormField
          controller={tenant}
          hasIcon={false}
          textInputAction="next"
          hintText="Tenant"
          validator={validate}
        />
        <CTextFormField
          controller={user2}
          hasIcon={false}
          textInputAction="next"
          hintText="Usercode"
          validator={validate}
        />
        <CTextFormField
          controller={new TextHolder()}
          hasIcon={false}
          textInputAction="done"
          hintText="Free"
        />
      </CForm>,
    );
    // The expected message is taken from the validator itself, so the test does not depend on its
    // wording.
    const message = validate('')!;
    let valid: boolean | undefined;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Two messages after a single call show that the form does not stop at the first failing
    // field.
    expect(screen.getAllByText(message)).toHaveLength(2);

    // Tenant now holds "1" and passes, while {Enter} triggers the field's "next" action.
    await user.type(screen.getByRole('textbox', { name: 'Tenant' }), '1{Enter}');
    // The keyboard's "next" action moves on to the following field.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Usercode' }));
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // Tenant's message has gone and Usercode, still empty, keeps its own, so one remains and the
    // form is still invalid.
    expect(screen.getAllByText(message)).toHaveLength(1);

    await user.type(screen.getByRole('textbox', { name: 'Usercode' }), 'demo');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText(message)).toBeNull();
  });
});
