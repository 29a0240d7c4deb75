import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useRoute } from '../../../src/app/navigator_context.ts';
import type { RouteDefinition } from '../../../src/app/navigator_state.ts';
import { defineProvider } from '../../../src/provider/define_provider.ts';
import { useProvider } from '../../../src/provider/bundle_scope.tsx';
import { BaseView } from '../../../src/view/base/base_view.tsx';
import { navigate, setDeviceLanguages, setScreen, TestViewModel } from './harness.tsx';
import { CaptureNavigator, renderApp } from '../render_app.tsx';

const testProvider = defineProvider(() => new TestViewModel());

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

const routes: RouteDefinition[] = [
  { name: '/login', build: () => <Screen label="Login" /> },
  { name: '/home', build: () => <Screen label="Home" /> },
  { name: '/detail', build: () => <Screen label="Detail" /> },
];

beforeEach(() => {
  setScreen();
  TestViewModel.made = [];
});

afterEach(() => setDeviceLanguages(['en-US']));

describe('route generation', () => {
  it.each([
    ['/', undefined],
    ['/nowhere', { borrowId: 7 }],
    ['/HOME', 'text'],
  ])('%s opens the login screen with the requested settings', (name, args) => {
    renderApp({ name, arguments: args }, { routes, lang: null });
    expect(screen.getByText(`Login opened as ${name} with ${JSON.stringify(args ?? null)}`)).toBeDefined();
  });

  it('passes arguments of any kind through untouched', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    const finish = () => 'done';
    const record = new Map([['auth', 3]]);
    navigate(() => navigator().push('/detail', { finish, record }));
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
    navigate(() => navigator().push('/detail'));
    expect(screen.queryByRole('button', { name: /Home count/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Detail count 0' })).toBeDefined();
    navigate(() => navigator().pop());
    expect(screen.getByRole('button', { name: 'Home count 1' })).toBeDefined();
  });

  it('resolves an awaited push with the value the page closes with', async () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    let result: Promise<unknown> = Promise.resolve();
    navigate(() => (result = navigator().push<string>('/detail')));
    navigate(() => navigator().pop('chosen'));
    await expect(result).resolves.toBe('chosen');
  });

  it('pops until the named route', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/detail', 1));
    navigate(() => navigator().push('/detail', 2));
    navigate(() => navigator().popUntil('/home'));
    expect(
      navigator()
        .getPages()
        .map((page) => page.settings.name),
    ).toEqual(['/home']);
  });

  it('replaces the top page and removes every page with pushAndRemoveAll', () => {
    const { navigator } = renderApp({ name: '/login' }, { routes, lang: null });
    navigate(() => navigator().replace('/home'));
    expect(
      navigator()
        .getPages()
        .map((page) => page.settings.name),
    ).toEqual(['/home']);
    navigate(() => navigator().push('/detail'));
    navigate(() => navigator().pushAndRemoveAll(() => <Screen label="Fresh" />));
    expect(navigator().getPages()).toHaveLength(1);
    expect(screen.getByText(/Fresh opened as/)).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

type Navigator = ReturnType<ReturnType<typeof renderApp>['navigator']>;

describe('bundles live as long as their route', () => {
  it.each([
    ['pop', (n: Navigator) => n.pop(), true],
    ['replace', (n: Navigator) => n.replace('/login'), true],
    ['popUntil', (n: Navigator) => n.popUntil('/home'), true],
    ['pushAndRemoveAll', (n: Navigator) => n.pushAndRemoveAll('/home'), false],
  ])('%s disposes the view model of each page that leaves the stack', (_, leave, homeStays) => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/detail'));
    const [home, detail] = TestViewModel.made;
    navigate(() => leave(navigator()));
    expect(detail?.isAlive).toBe(false);
    expect(home?.isAlive).toBe(homeStays);
  });

  it('gives a route opened again a new view model', () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/detail'));
    navigate(() => navigator().pop());
    navigate(() => navigator().push('/detail'));
    expect(TestViewModel.made).toHaveLength(3);
    expect(TestViewModel.made[2]).not.toBe(TestViewModel.made[1]);
  });
});

describe('system back', () => {
  it('closes a page without the leave warning at once, and leaves the last page alone', async () => {
    const { navigator } = renderApp({ name: '/home' }, { routes, lang: null });
    navigate(() => navigator().push('/detail'));
    expect(screen.getByText('Detail opened as /detail with null')).toBeDefined();
    act(() => history.back());
    await waitFor(() => expect(navigator().getPages()).toHaveLength(1));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Home count 0' })).toBeDefined();
  });
});

describe('application title and page language', () => {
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
