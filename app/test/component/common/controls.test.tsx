/*
 * Renders the shared button, text field, dropdown, form and scroll view on their own and checks
 * what they draw, accept and report. Validation goes through a module variable: `InForm` stores
 * its form state there on each render, and `validate` runs it and returns the verdict, so a test
 * has to render an `InForm` before validating. The input tests need no form and drive the fields
 * with simulated typing, clicks and keys. The scroll tests replace the element heights, because
 * jsdom does no layout.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsVi,
  AppLocalizationsZh,
} from '../../../src/l10n/app_localizations.ts';
import { L10nContext } from '../../../src/l10n/l10n_context.tsx';
import { digitsOnly, maxLength } from '../../../src/formatter/input_formatters.ts';
import { KorvelButton } from '../../../src/view/common/korvel_button.tsx';
import { KorvelDropdownField } from '../../../src/view/common/korvel_dropdown_field.tsx';
import { KorvelForm, useForm, type FormState } from '../../../src/view/common/korvel_form.tsx';
import { KorvelScrollView } from '../../../src/view/common/korvel_scroll_view.tsx';
import { KorvelTextField, type KeyboardType } from '../../../src/view/common/korvel_text_field.tsx';
import { RavaButtonStyle } from '../../../src/view/common/rava_button_style.ts';
import { TextController } from '../../../src/utils/text_controller.ts';
import { setScreen } from '../app/harness.tsx';

beforeEach(() => setScreen());
afterEach(() => {
  // Several tests use the same labels, so fields left in the document would make their lookups
  // ambiguous. Restoring the mocks also puts back the height getters that the scroll tests
  // replace.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Not reset between tests: it holds the form of the `InForm` rendered last.
 */
let form: FormState | null = null;

/**
 * `useForm` is a hook and can only run inside a component, so the form state is handed out to the
 * test by this assignment during render.
 */
function InForm({ children }: { children: ReactNode }) {
  form = useForm();
  return <KorvelForm form={form}>{children}</KorvelForm>;
}

/**
 * Running inside `act` applies the resulting state changes before it returns, so the messages can
 * be read at once. Without a form the result is false, so a missing `InForm` cannot pass as valid.
 */
function validate(): boolean {
  let valid = false;
  act(() => {
    valid = form?.validate() ?? false;
  });
  return valid;
}

// The limits lie at 20 and 30, each belonging to the larger size. Length is counted in UTF-16
// units, of which this emoji takes two: ten of them count as 20 and keep the base size, while
// eleven count as 22 and drop to the next.
describe('KorvelButton', () => {
  // The type scale's 16, 14 and 12 px: the token file's own test holds what each is.
  it.each([
    ['a'.repeat(20), 'var(--font-size-base)'],
    ['a'.repeat(21), 'var(--font-size-s)'],
    ['a'.repeat(25), 'var(--font-size-s)'],
    ['a'.repeat(30), 'var(--font-size-s)'],
    ['a'.repeat(31), 'var(--font-size-2xs)'],
    ['😀'.repeat(10), 'var(--font-size-base)'],
    ['😀'.repeat(11), 'var(--font-size-s)'],
  ])('a caption of %j is drawn at %s', (caption, size) => {
    render(<KorvelButton text={caption} onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: caption }).style.fontSize).toBe(size);
  });

  it('takes the focus away and runs its action on every tap, whatever its style', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    render(
      <>
        <input aria-label="field" />
        <KorvelButton text="go" style={RavaButtonStyle.disableThick} onPressed={onPressed} />
      </>,
    );
    await user.click(screen.getByLabelText('field'));
    await user.click(screen.getByRole('button', { name: 'go' }));
    await user.click(screen.getByRole('button', { name: 'go' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
    // A clicked button would normally hold the focus itself; the document's body being active
    // shows that neither the field nor the button has it.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('KorvelTextField validation', () => {
  // Columns are required, label, value, expected message and whether the asterisk shows. The
  // required rule comes before the validator, so an empty required field never reaches it, while
  // an optional one is validated even when empty. The asterisk needs a label to stand beside,
  // hence none in the second row.
  it.each([
    ['required, label, empty', true, 'Name', '', 'require', true],
    ['required, empty label, empty', true, '', '', 'require', false],
    ['required, filled', true, 'Name', 'x', 'validator saw "x"', true],
    ['not required, empty', false, 'Name', '', 'validator saw ""', false],
    ['not required, filled', false, 'Name', 'y', 'validator saw "y"', false],
  ])('%s', (_, isRequired, labelText, value, message, asterisk) => {
    const controller = new TextController(value);
    // It refuses every value and quotes it, so `validate` is false in each row and the message
    // tells which rule spoke and what text it saw.
    const validator = vi.fn((v: string) => `validator saw "${v}"`);
    render(
      <InForm>
        <KorvelTextField
          controller={controller}
          labelText={labelText}
          hintText="hint"
          isRequired={isRequired}
          validator={validator}
        />
      </InForm>,
    );
    expect(screen.queryByText('*') !== null).toBe(asterisk);
    expect(validate()).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(validator).toHaveBeenCalledTimes(message.startsWith('validator') ? 1 : 0);
  });

  it.each([
    [new AppLocalizationsZh(), '此欄位為必填欄位'],
    [new AppLocalizationsEn(), 'require'],
    [new AppLocalizationsVi(), 'Bắt buộc'],
  ])('names the required rule in the display language (%o)', (l10n, text) => {
    // The context has to enclose the field for its language to apply. The other tests render
    // without one and get the English texts, such as "require".
    render(
      <L10nContext value={l10n}>
        <InForm>
          <KorvelTextField controller={new TextController()} hintText="hint" isRequired />
        </InForm>
      </L10nContext>,
    );
    validate();
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('checks every field of the form at once, each showing its own message', () => {
    // A and the dropdown D are empty, B fails its own validator and C is fine. Three messages in
    // screen order show that checking does not stop at the first failure. D is refused without
    // being marked as required.
    render(
      <InForm>
        <KorvelTextField controller={new TextController()} labelText="A" isRequired />
        <KorvelTextField
          controller={new TextController('bad')}
          labelText="B"
          validator={() => 'B is wrong'}
        />
        <KorvelTextField controller={new TextController('ok')} labelText="C" isRequired />
        <KorvelDropdownField labelText="D" hintText="pick" items={[]} value={null} onChanged={() => {}} />
      </InForm>,
    );
    expect(validate()).toBe(false);
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'require',
      'B is wrong',
      'require',
    ]);
    expect(screen.getByRole('textbox', { name: 'A' }).getAttribute('aria-invalid')).toBe('true');
    // A field that passes carries no aria-invalid attribute at all, rather than the value "false".
    expect(screen.getByRole('textbox', { name: 'C' }).getAttribute('aria-invalid')).toBeNull();
  });

  it('brings the first refused field on screen into view and focuses it, whenever it came', () => {
    const scrolled: Element[] = [];
    // jsdom has no `scrollIntoView`, so there is nothing to spy on and the method is added to the
    // prototype, recording each element it is called on.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this);
    };
    // `restoreAllMocks` does not know of a method assigned by hand. This removes it even when the
    // test fails, so later tests do not find it.
    onTestFinished(() => {
      Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
    });
    // The dropdown D is mounted only after the click, in front of fields that already exist. It
    // therefore joins the form last but stands first in the document.
    function Growing() {
      const [early, setEarly] = useState(false);
      return (
        <InForm>
          {early ? (
            <KorvelDropdownField labelText="D" hintText="pick" items={[]} value={null} onChanged={() => {}} />
          ) : null}
          <KorvelTextField controller={new TextController('ok')} labelText="A" isRequired />
          <KorvelTextField controller={new TextController()} labelText="B" isRequired />
          <button type="button" onClick={() => setEarly(true)}>
            grow
          </button>
        </InForm>
      );
    }
    render(<Growing />);
    validate();
    const b = screen.getByRole('textbox', { name: 'B' });
    expect([document.activeElement, scrolled]).toEqual([b, [b]]);

    // Registered last, drawn first: the order on screen decides.
    fireEvent.click(screen.getByRole('button', { name: 'grow' }));
    validate();
    const d = screen.getByRole('combobox', { name: 'D' });
    // `scrolled` accumulates over both validations: B from the first, D from the second. B is
    // still empty the second time, yet only the first refused field is scrolled to.
    expect([document.activeElement, scrolled]).toEqual([d, [b, d]]);
  });

  it('passes when every field is fine', () => {
    render(
      <InForm>
        <KorvelTextField
          controller={new TextController('x')}
          labelText="A"
          isRequired
          validator={() => null}
        />
        <KorvelDropdownField
          labelText="D"
          hintText="pick"
          items={[{ value: '1', text: 'one' }]}
          value="1"
          onChanged={() => {}}
        />
      </InForm>,
    );
    expect(validate()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('KorvelTextField input', () => {
  // Null in the last column means that the attribute is absent. The number keyboard remains a text
  // input and differs only in its inputmode, and `visiblePassword` turns autocomplete off.
  it.each([
    ['text', 'text', 'text', null],
    ['number', 'text', 'numeric', null],
    ['phone', 'tel', 'tel', 'tel'],
    ['email', 'text', 'email', 'email'],
    ['visiblePassword', 'text', 'text', 'off'],
  ] as const)('the %s keyboard is type=%s inputmode=%s autocomplete=%s', (kind, type, mode, autocomplete) => {
    render(
      <KorvelTextField controller={new TextController()} labelText="F" keyboardType={kind as KeyboardType} />,
    );
    const input = screen.getByLabelText('F');
    expect([
      input.getAttribute('type'),
      input.getAttribute('inputmode'),
      input.getAttribute('autocomplete'),
    ]).toEqual([type, mode, autocomplete]);
  });

  it('takes an autocomplete hint such as one-time-code', () => {
    // The number keyboard sets no autocomplete of its own, as the table above shows, so the value
    // found here comes from the property.
    render(
      <KorvelTextField
        controller={new TextController()}
        labelText="Code"
        keyboardType="number"
        autoComplete="one-time-code"
      />,
    );
    expect(screen.getByLabelText('Code').getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('applies its formatters while typing', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    const upper = (next: string) => next.toUpperCase();
    render(
      <KorvelTextField controller={controller} labelText="F" inputFormatters={[digitsOnly, maxLength(4)]} />,
    );
    // The letter, the hyphen and the space are dropped, which leaves 1, 2, 3, 4 and 5; the limit
    // of four then refuses the 5. The controller holds the formatted text, not what was typed.
    await user.type(screen.getByLabelText('F'), '1a2-3 45');
    expect(controller.text).toBe('1234');
    // The first field stays in the document beside this one, so it needs a label of its own.
    render(<KorvelTextField controller={new TextController()} labelText="G" inputFormatters={[upper]} />);
    await user.type(screen.getByLabelText('G'), 'ab');
    expect((screen.getByLabelText('G') as HTMLInputElement).value).toBe('AB');
  });

  it('hides a password until the eye is tapped, with the crossed eye while hidden', async () => {
    const user = userEvent.setup();
    render(<KorvelTextField controller={new TextController('secret')} labelText="Password" isPassword />);
    // A string matches the whole label, case included, so this does not also find the "Show
    // password" button.
    const input = screen.getByLabelText('Password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(input.getAttribute('type')).toBe('password');
    expect(eye.querySelector('[data-icon="eye-crossed"]')).not.toBeNull();
    // `input` and `eye` are looked up once and read again after the tap, so showing the password
    // must change these elements in place and not replace them.
    await user.click(eye);
    expect(input.getAttribute('type')).toBe('text');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    expect(eye.querySelector('[data-icon="eye-open"]')).not.toBeNull();
  });

  // The ref belongs to a component because it must outlive its renders. The second field attaches
  // it through `focusNode`, and the first field's handler uses it when Enter is pressed.
  it('runs onFieldSubmitted on Enter so the screen can move the focus', async () => {
    const user = userEvent.setup();
    function TwoFields() {
      const next = useRef<HTMLInputElement>(null);
      return (
        <>
          <KorvelTextField
            controller={new TextController()}
            labelText="Phone"
            onFieldSubmitted={() => next.current?.focus()}
          />
          <KorvelTextField controller={new TextController()} labelText="Password" focusNode={next} />
        </>
      );
    }
    render(<TwoFields />);
    await user.type(screen.getByLabelText('Phone'), '0912{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
  });

  // Not enabled means read-only rather than disabled: a disabled input could not take the focus,
  // whereas this one must still show it and lose it again on Tab.
  it('is read-only when not enabled and shows focus while focused', async () => {
    const user = userEvent.setup();
    const controller = new TextController('fixed');
    render(<KorvelTextField controller={controller} labelText="F" enabled={false} />);
    const input = screen.getByLabelText('F');
    await user.type(input, 'more');
    expect(controller.text).toBe('fixed');
    expect(input.closest('.korvel-box')?.getAttribute('data-focused')).toBe('true');
    await user.tab();
    expect(input.closest('.korvel-box')?.getAttribute('data-focused')).toBe('false');
  });
});

describe('KorvelDropdownField', () => {
  const items = [
    { value: '004', text: 'Bank of Taiwan' },
    { value: '005', text: 'Land Bank' },
    { value: '006', text: 'Cooperative Bank' },
  ];

  // The dropdown does not keep its own choice, so this wrapper stores what `onChanged` reports and
  // passes it back as the value.
  function Bank() {
    const [value, setValue] = useState<string | null>(null);
    return (
      <KorvelDropdownField
        labelText="Bank"
        hintText="choose"
        items={items}
        value={value}
        onChanged={setValue}
      />
    );
  }

  it('is a labelled combobox whose listbox can be driven by keyboard', async () => {
    const user = userEvent.setup();
    render(<Bank />);
    const box = screen.getByRole('combobox', { name: 'Bank' });
    expect(box.textContent).toBe('choose');
    box.focus();
    // The first arrow key only opens the list, with the first item active. The next two move from
    // item 004 to 005 and on to 006, which Enter then chooses.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox', { name: 'Bank' })).toBeDefined();
    expect(box.getAttribute('aria-expanded')).toBe('true');
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box.textContent).toBe('Cooperative Bank');
    // Opening the list again shows that the choice is marked in it; Escape then closes the list.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('option', { name: 'Cooperative Bank' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('takes a choice by pointer', async () => {
    const user = userEvent.setup();
    render(<Bank />);
    await user.click(screen.getByRole('combobox', { name: 'Bank' }));
    await user.click(screen.getByRole('option', { name: 'Land Bank' }));
    expect(screen.getByRole('combobox', { name: 'Bank' }).textContent).toBe('Land Bank');
  });

  // The dropdown sits in a form with valid items, so only the value can cause the refusal. Null
  // and the empty string both count as no choice.
  it.each([null, ''])('rejects the value %j as missing', (value) => {
    render(
      <InForm>
        <KorvelDropdownField
          labelText="Bank"
          hintText="choose"
          items={items}
          value={value}
          onChanged={() => {}}
        />
      </InForm>,
    );
    expect(validate()).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('require');
  });
});

describe('KorvelScrollView', () => {
  // The getters below read this object on each access, so a test sets the content height by
  // changing it before rendering. With 1000 of content in a view of 400, the furthest scroll
  // position is 600.
  const sizes = { scrollHeight: 1000, clientHeight: 400 };

  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => sizes.scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => sizes.clientHeight);
  });

  function arrows(): string[] {
    // The result is listed up before down, whatever the order in the document.
    return ['up', 'down'].filter((direction) => screen.queryByTestId(`scroll-arrow-${direction}`) !== null);
  }

  it('shows no arrow after the first frame when the content fits', async () => {
    // 300 fits into the 400 of the view. This change outlives the test, which is why the next one
    // sets its own height.
    sizes.scrollHeight = 300;
    render(<KorvelScrollView>content</KorvelScrollView>);
    // Before the heights have been measured the down arrow is drawn regardless; the measurement
    // that follows removes it.
    expect(arrows()).toEqual(['down']);
    await waitFor(() => expect(arrows()).toEqual([]));
  });

  it('follows the scroll position: down at the top, both between, up at the bottom', async () => {
    sizes.scrollHeight = 1000;
    const { container } = render(<KorvelScrollView>long content</KorvelScrollView>);
    const area = container.querySelector('.korvel-scroll-area') as HTMLElement;
    await waitFor(() => expect(arrows()).toEqual(['down']));
    // Assigning `scrollTop` in jsdom fires no event, so each change is followed by one sent by
    // hand.
    area.scrollTop = 250;
    fireEvent.scroll(area);
    expect(arrows()).toEqual(['up', 'down']);
    // 600 plus the view's 400 reaches the full 1000, which is the bottom, so the down arrow goes.
    area.scrollTop = 600;
    fireEvent.scroll(area);
    expect(arrows()).toEqual(['up']);
    area.scrollTop = 0;
    fireEvent.scroll(area);
    expect(arrows()).toEqual(['down']);
  });
});
