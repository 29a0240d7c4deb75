/*
 * Runs the application's navigator over a small table of test screens and checks the page stack,
 * the life of the view models, system back, and the document's title and language. The screens
 * print the settings they were opened with, so assertions can read them from the page, and tests
 * act on the stack through the navigator() that renderApp returns, wrapped in navigate so React
 * has drawn before the next line. View models record themselves in the static list
 * TestViewModel.made, which is emptied before each test and read in order of creation. Going back
 * through the browser history finishes later, so those tests wait for the result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRoute } from '../../../src/navigation/navigator_context.ts';
import type { RouteName } from '../../../src/global/route_names.ts';
import type { RouteDefinition } from '../../../src/navigation/navigator_state.ts';
import { defineProvider } from '../../../src/provider/define_provider.ts';
import { useProvider } from '../../../src/provider/bundle_scope.tsx';
import { AppDialog, DialogTextButton } from '../../../src/view/base/app_dialog.tsx';
import { BaseView } from '../../../src/view/base/base_view.tsx';
import { useShowDialog } from '../../../src/view/base/dialog_host.tsx';
import { navigate, setDeviceLanguages, setScreen, TestViewModel } from './harness.tsx';
import { CaptureNavigator, renderApp } from '../render_app.tsx';

/**
 * Shared by both test screens. Each route that is opened gets its own instance from it, which the
 * tests on view model lifetime rely on.
 */
const testProvider = defineProvider(() => new TestViewModel());

/**
 * The counter is plain React state: it survives while the page stays mounted and would restart at
 * 0 after a remount. Missing arguments are printed as null, because JSON.stringify(undefined)
 * gives no text.
 */
function Screen({ label }: { label: string }) {
  const vm = useProvider(testProvider);
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <BaseView title={label} viewModel={vm}>
      <CaptureNavigator />
      <p>
        {label} opened as {route.settings.name} with {JSON.stringify(route.settings.arguments ?? null)}
      </p>
      <button type="button" onClick={() => setCount(count + 1)}>
        {label} count {count}
      </button>
    </BaseView>
  );
}

/** A screen that asks a question in a dialog shown from code, and tells the answer. */
function AskingScreen() {
  const vm = useProvider(testProvider);
  const showDialog = useShowDialog();
  const [answer, setAnswer] = useState('none yet');
  // Suspends until the dialog closes. The yes button closes it with a value; a dismissal calls
  // close() without one, and the undefined that results is shown as "dismissed".
  const ask = async () => {
    const value = await showDialog<string>((close) => (
      <AppDialog
        title="Question"
        onDismiss={() => close()}
        actions={<DialogTextButton onPress={() => close('yes')}>yes</DialogTextButton>}
      />
    ));
    setAnswer(value ?? 'dismissed');
  };
  return (
    <BaseView title="Asking" viewModel={vm}>
      <CaptureNavigator />
      <button type="button" onClick={() => void ask()}>
        Ask
      </button>
      <p>answer: {answer}</p>
    </BaseView>
  );
}

/**
 * Has no entry for /, /nowhere or /HOME, which the tests of unknown names depend on.
 */
const routes: RouteDefinition[] = [
  { name: '/login', build: () => <Screen label="Login" /> },
  { name: '/home', build: () => <Screen label="Home" /> },
  { name: '/repay/detail', build: () => <Screen label="Detail" /> },
  // A screen that opens a dialog: any route name serves.
  { name: '/aiCustomer', build: () => <AskingScreen /> },
];

// The list is static and would otherwise keep the view models of earlier tests, shifting the
// positions read below.
beforeEach(() => {
  setScreen();
  TestViewModel.made = [];
});

afterEach(() => setDeviceLanguages(['en-US']));

describe('route generation', () => {
  // /HOME is here because names are matched by exact case: /home is in the table, but this
  // spelling still ends at the login screen.
  it.each([
    ['/', undefined],
    ['/nowhere', { borrowId: 7 }],
    ['/HOME', 'text'],
  ])('%s opens the login screen with the requested settings', (name, args) => {
    renderApp({ name, arguments: args }, { routes, lang: null });
    // The login screen is built, yet its settings keep the name that was asked for instead of
    // /login.
    expect(screen.getByText(`Login opened as ${name} with ${JSON.stringify(args ?? null)}`)).toBeDefined();
  });

  it('passes arguments of any kind through untouched', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    // A function and a Map would not survive being turned into JSON, and toBe compares identity,
    // so even a faithful copy would fail.
    const finish = () => 'done';
    const record = new Map([['auth', 3]]);
    navigate(() => navigator().push('/repay/detail', { finish, record }));
    const args = navigator().getPages().at(-1)?.settings.arguments as {
      finish: () => string;
      record: unknown;
    };
    expect(args.finish).toBe(finish);
    expect(args.record).toBe(record);
  });
});

describe('the page stack', () => {
  it('keeps the pages below mounted with their state, hidden from the user', async () => {
    const user = userEvent.setup();
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    await user.click(screen.getByRole('button', { name: 'Home count 0' }));
    navigate(() => navigator().push('/repay/detail'));
    // Role queries skip what is hidden from assistive technology, so null here means hidden, not
    // unmounted; the count of 1 after the pop shows that the page was kept.
    expect(screen.queryByRole('button', { name: /Home count/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Detail count 0' })).toBeDefined();
    navigate(() => navigator().pop());
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeDefined();
  });

  it('resolves an awaited push with the value the page closes with', async () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    // navigate returns nothing, so the promise is carried out of the callback through this
    // variable.
    let result: Promise<unknown> = Promise.resolve();
    navigate(() => (result = navigator().push<string>('/repay/detail')));
    navigate(() => navigator().pop('chosen'));
    await expect(result).resolves.toBe('chosen');
  });

  it('pops until the named route', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/repay/detail', 1));
    navigate(() => navigator().push('/repay/detail', 2));
    // The stack is home, detail, detail. Both details go, and the named page itself stays.
    navigate(() => navigator().popUntil('/home'));
    expect(
      navigator()
        .getPages()
        .map((page) => page.settings.name),
    ).toEqual(['/home']);
  });

  it('replaces the top page and removes every page with pushAndRemoveAll', () => {
    const { navigator } = renderApp({ name: '/login' }, { routes, lang: null });
    // Home takes the place of login, so the stack still has one page.
    navigate(() => navigator().replace('/home'));
    expect(
      navigator()
        .getPages()
        .map((page) => page.settings.name),
    ).toEqual(['/home']);
    navigate(() => navigator().push('/repay/detail'));
    // Takes a builder here in place of a route name; the lifetime tests below pass a name.
    navigate(() => navigator().pushAndRemoveAll(() => <Screen label="Fresh" />));
    expect(navigator().getPages()).toHaveLength(1);
    expect(screen.getByText(/Fresh opened as/)).toBeDefined();
    // As the sole page it has nothing to go back to, so no back button is drawn.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

type Navigator = ReturnType<ReturnType<typeof renderApp>['navigator']>;

describe('bundles live as long as their route', () => {
  // The flag tells whether the first home page outlives the action. With pushAndRemoveAll a new
  // home is opened, but the old one and its view model are gone.
  it.each([
    ['pop', (n: Navigator) => n.pop(), true],
    ['replace', (n: Navigator) => n.replace('/login'), true],
    ['popUntil', (n: Navigator) => n.popUntil('/home'), true],
    ['pushAndRemoveAll', (n: Navigator) => n.pushAndRemoveAll('/home'), false],
  ])('%s disposes the view model of each page that leaves the stack', (_, leave, homeStays) => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/repay/detail'));
    // Creation order makes home the first entry and detail the second. They are taken before the
    // action, as replace and pushAndRemoveAll open another page and so add a view model to the
    // list.
    const [home, detail] = TestViewModel.made;
    navigate(() => leave(navigator()));
    expect(detail?.isAlive).toBe(false);
    expect(home?.isAlive).toBe(homeStays);
  });

  it('gives a route opened again a new view model', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/repay/detail'));
    navigate(() => navigator().pop());
    navigate(() => navigator().push('/repay/detail'));
    // Home, the first detail and the second detail.
    expect(TestViewModel.made).toHaveLength(3);
    expect(TestViewModel.made[2]).not.toBe(TestViewModel.made[1]);
  });
});

describe('system back', () => {
  it('closes a page without the leave warning at once, and leaves the last page alone', async () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/repay/detail'));
    expect(screen.getByText('Detail opened as /repay/detail with null')).toBeDefined();
    // Going back through the history completes asynchronously, so the stack is awaited on the next
    // line.
    act(() => history.back());
    await waitFor(() => expect(navigator().getPages()).toHaveLength(1));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Home count 0' })).toBeDefined();
  });

  // The Android back button goes back in the page history when it has an entry to go back to,
  // else it leaves the app: an open dialog keeps such an entry, on the first page too.
  it.each<[string, RouteName[]]>([
    ['the first page', ['/aiCustomer']],
    ['a second page', ['/home', '/aiCustomer']],
  ])('closes a dialog shown on %s, and not the page under it', async (_, stack) => {
    // The first name starts the application and the remaining ones are pushed, so the asking
    // screen ends on top in both rows.
    const { navigator } = renderApp({ name: stack[0]! }, { routes, lang: null });
    for (const name of stack.slice(1)) navigate(() => navigator().push(name));
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeDefined();
    act(() => history.back());
    await waitFor(() => expect(screen.getByText('answer: dismissed')).toBeDefined());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The back step was used up by the dialog; had it reached the page as well, the second row
    // would have one page left.
    expect(navigator().getPages()).toHaveLength(stack.length);
  });

  it('keeps an entry for back while a dialog is open on the first page, and takes it away after', async () => {
    renderApp({ name: '/aiCustomer' }, { routes, lang: null });
    // Spied on after the first render, so history calls made while the application starts are not
    // counted.
    const pushed = vi.spyOn(history, 'pushState');
    const back = vi.spyOn(history, 'back');
    await userEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(pushed.mock.calls).toEqual([[{ tavimoGuard: true }, '']]);
    await userEvent.click(screen.getByRole('button', { name: 'yes' }));
    expect(screen.getByText('answer: yes')).toBeDefined();
    // The dialog was closed by its button, not by back, so its own entry has to be taken out of
    // the history. A leftover entry would use up the user's next back press.
    expect(back).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});

describe('application title and page language', () => {
  // Japanese is not among the supported languages: the page language falls back to en.
  it.each([
    ['zh-TW', 'Tavimo 無限可能', 'zh-Hant'],
    ['en-US', 'Tavimo 無限可能', 'en'],
    ['vi-VN', 'Tavimo Vô Hạn Khả Năng', 'vi'],
    ['ja-JP', 'Tavimo 無限可能', 'en'],
  ])('%s', (language, title, lang) => {
    setDeviceLanguages([language]);
    renderApp({ name: '/' }, { routes, lang: null });
    expect(document.title).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
  });
});
