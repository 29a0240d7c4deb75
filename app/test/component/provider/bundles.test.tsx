import { decodeJson, type JsonObject, type JsonValue } from '@tavimo/protocol';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalState } from '../../../src/global/global_state.ts';
import { BaseProvider, useGlobalState, useHttpUtils } from '../../../src/provider/base_provider.tsx';
import { defineProvider } from '../../../src/provider/define_provider.ts';
import { useProvider } from '../../../src/provider/bundle_scope.tsx';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { SystemUtils } from '../../../src/utils/system_utils.ts';
import { BaseViewModel } from '../../../src/view_model/base_view_model.ts';
import { setScreen } from '../app/harness.tsx';
import { renderApp } from '../render_app.tsx';

/**
 * Keeps the HttpUtils it was built with, so the test can tell whether it is the root one.
 */
class CountingViewModel extends BaseViewModel {
  count = 0;
  constructor(readonly http: HttpUtils) {
    super();
  }
}

describe('per-route bundles', () => {
  it('make the view model from the root HttpUtils on first use, once per route, and re-render on notify', () => {
    setScreen();
    const create = vi.fn((http: HttpUtils) => new CountingViewModel(http));
    const provider = defineProvider(create);
    let rootHttp: HttpUtils | null = null;
    let vm: CountingViewModel | null = null;
    function Screen() {
      rootHttp = useHttpUtils();
      vm = useProvider(provider);
      const again = useProvider(provider);
      return <p>{again === vm ? `count ${vm.count}` : 'two view models'}</p>;
    }
    renderApp({ name: '/' }, { routes: [{ name: '/login', build: () => <Screen /> }], lang: null });
    expect(create).toHaveBeenCalledTimes(1);
    expect(vm!.http).toBe(rootHttp);
    act(() => {
      vm!.count = 5;
      vm!.notify();
    });
    expect(screen.getByText('count 5')).toBeDefined();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuse to make a view model outside a route', () => {
    const provider = defineProvider(() => new BaseViewModel());
    function Stray() {
      useProvider(provider);
      return null;
    }
    // React reports an error thrown while rendering on the console as well; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The root provider is present and only the route is missing, so the refusal is about the
    // route and not about a lacking HttpUtils.
    expect(() =>
      render(
        <BaseProvider value={{ httpUtils: new HttpUtils(), globalState: new GlobalState() }}>
          <Stray />
        </BaseProvider>,
      ),
    ).toThrow('A view model can only be taken inside a route');
  });

  it('share the one GlobalState, home selected at first', () => {
    const globalState = new GlobalState();
    let seen: GlobalState | null = null;
    function Reader() {
      seen = useGlobalState();
      return null;
    }
    render(
      <BaseProvider value={{ httpUtils: new HttpUtils(), globalState }}>
        <Reader />
      </BaseProvider>,
    );
    expect(seen).toBe(globalState);
    expect([globalState.user, globalState.phoneModel, globalState.bottomBarItem]).toEqual([
      null,
      null,
      'home',
    ]);
  });
});

/**
 * Answers each lookup from the JSON text given to the constructor. The HttpUtils passed to the
 * parent only satisfies its constructor, since getDict is overridden.
 */
class DictSystemUtils extends SystemUtils {
  constructor(private readonly answer: string) {
    super(new HttpUtils());
  }

  override async getDict(): Promise<{ result: JsonObject; detailList: JsonValue | undefined }> {
    const result = decodeJson(this.answer) as JsonObject;
    const data = result.get('data');
    // Data that is no object, such as the null of a refusal, gives an undefined list and not an
    // exception.
    return { result, detailList: data instanceof Map ? data.get('detailList') : undefined };
  }
}

describe('lookups', () => {
  it("go through the HttpUtils the view model's provider was given", async () => {
    const asked: string[] = [];
    class RecordingHttpUtils extends HttpUtils {
      override async sendRequest(url: string): Promise<JsonObject> {
        // Only the path is recorded, so the test does not depend on the configured host.
        asked.push(new URL(url).pathname);
        return decodeJson('{"code":200,"msg":"ok","data":{"detailList":[]}}') as JsonObject;
      }
    }
    // create is called directly, without React or a route, to pass in an HttpUtils that can be
    // recognised by its record.
    const vm = defineProvider(() => new BaseViewModel()).create(new RecordingHttpUtils());
    await vm.getDictList('BANK_CODE');
    expect(asked).toEqual(['/api/system/getDict/']);
  });
});

describe('BaseViewModel', () => {
  it('notifies on loading changes always, on toasts only while alive', () => {
    const vm = new BaseViewModel();
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.loadingOn();
    vm.setToast('needInput');
    vm.clearToast();
    // One call each for loadingOn, setToast and clearToast.
    expect(listener).toHaveBeenCalledTimes(3);
    vm.dispose();
    vm.setToast('late');
    // After dispose the text is still stored, but the count stays at three: nobody is told about
    // it any more.
    expect(vm.toastMsg).toBe('late');
    expect(listener).toHaveBeenCalledTimes(3);
    expect(vm.isAlive).toBe(false);
  });

  it('init resets the shared flags without notifying', () => {
    const vm = new BaseViewModel();
    // Plain assignments do not notify, and the listener is added only after them, so any call it
    // gets could come from init alone.
    vm.isLoading = true;
    vm.isSuccess = true;
    vm.toastMsg = 'x';
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.init();
    expect([vm.isLoading, vm.toastMsg, vm.isSuccess]).toEqual([false, null, false]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('lists a dictionary as key/value texts in the service order', async () => {
    const vm = new BaseViewModel();
    vm.systemUtils = new DictSystemUtils(
      '{"code":200,"msg":"ok","data":{"detailList":[{"key":"004","value":"臺灣銀行"},{"key":12,"value":3.5}]}}',
    );
    // Numbers become texts, 12 to "12" and 3.5 to "3.5", while "004" keeps its leading zeros.
    await expect(vm.getDictList('BANK_CODE')).resolves.toEqual([
      { key: '004', value: '臺灣銀行' },
      { key: '12', value: '3.5' },
    ]);
    expect(vm.toastMsg).toBeNull();
  });

  it('leaves "noConnection" for the next toast when the dictionary is refused', async () => {
    const vm = new BaseViewModel();
    const listener = vi.fn();
    vm.subscribe(listener);
    vm.systemUtils = new DictSystemUtils('{"code":400,"msg":"no","data":null}');
    // A refusal does not throw: the caller gets an empty list. The message is only stored, without
    // a notification, so it appears when something else next redraws the screen.
    await expect(vm.getDictList('MARITAL')).resolves.toEqual([]);
    expect(vm.toastMsg).toBe('noConnection');
    expect(listener).not.toHaveBeenCalled();
  });

  it('fails when a dictionary answer holds no list', async () => {
    const vm = new BaseViewModel();
    vm.systemUtils = new DictSystemUtils('{"code":200,"msg":"ok","data":{"detailList":"none"}}');
    // Code 200 with a text in place of the list is a malformed answer, not a refusal, and it
    // rejects instead of giving an empty list.
    await expect(vm.getDictList('MARITAL')).rejects.toThrow(TypeError);
  });
});
