import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { join } from 'node:path';
import { Text } from 'react-native';
import { controlHeaders } from '../dev-backend/control';
import { createDevBackend, type DevBackend } from '../dev-backend/server';
import { installTestSettings, testSettings } from './testSettings';
import { DialogHost } from '../src/components/DialogHost';
import { resetDialogs } from '../src/dialogs/dialogStore';
import { markNavigationReady, navigationRef, type RootStackParamList, type RouteName } from '../src/navigation';
import { screenTitles } from '../src/navigation/titles';

// Screen tests drive a screen inside a real stack navigator with the dialog host above it. Their
// requests go over loopback HTTP to the development backend, started in-process on a free port for
// each test file and reset for each test. A test scripts a path's answer only where it needs what the
// development backend cannot give (an answer of another shape, a lost connection, an answer held back
// to order completions); `fetch` records every request either way.

export type Sent = { method: string; path: string; query: string; body: string };
/** 'fail': the connection fails at once; 'hang': no answer ever comes, until the client aborts the request. */
export type Reply = { status?: number; body?: string } | 'fail' | 'hang';
type Route = Reply | ((sent: Sent) => Reply | Promise<Reply>);

const { nodeFetch, nodeAbortController: NodeAbortController = AbortController } = globalThis as {
  nodeFetch?: typeof fetch;
  nodeAbortController?: typeof AbortController;
};
let development: Promise<DevBackend> | undefined;
let pendingReset: Promise<unknown> = Promise.resolve();
/** Requests on their way to the development backend, which `settle` waits for. */
const inFlight = new Set<Promise<unknown>>();

function developmentBackend(): Promise<DevBackend> {
  development ??= createDevBackend({
    port: 0,
    testControl: true,
    distDir: join(__dirname, '__no_web_build__'),
    apiUser: testSettings.apiUser,
    apiPassword: testSettings.apiPassword,
    executionDelayMs: 30,
  }).then((backend) => {
    installTestSettings({ serviceBaseUrl: backend.url });
    return backend;
  });
  return development;
}

beforeAll(() => developmentBackend());
afterAll(async () => {
  const backend = await development;
  development = undefined;
  await backend?.close();
});

/** Sends a request to the development backend with Node's fetch, as the app's client sent it. */
async function forward(input: string, init: RequestInit | undefined): Promise<Response> {
  if (!nodeFetch) throw new Error('Node fetch was not kept before the React Native set-up');
  await pendingReset;
  // The app's abort signal belongs to React Native's polyfill; Node's fetch needs its own.
  const controller = new NodeAbortController();
  const signal = init?.signal;
  if (signal?.aborted) controller.abort();
  signal?.addEventListener('abort', () => controller.abort());
  const answer = nodeFetch(input, { ...init, signal: controller.signal });
  inFlight.add(answer);
  void answer.catch(() => undefined).finally(() => inFlight.delete(answer));
  return answer;
}

function abortedBy(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }))),
  );
}

export function fakeBackend() {
  const sent: Sent[] = [];
  const routes = new Map<string, Route>();
  pendingReset = developmentBackend().then((backend) =>
    nodeFetch!(`${backend.url}/__control/reset`, { method: 'POST', headers: controlHeaders }),
  );

  const fetchMock = jest.fn(async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    sent.push(request);
    const route = routes.get(url.pathname);
    if (route === undefined) return forward(input, init);
    const reply = typeof route === 'function' ? await route(request) : route;
    if (reply === 'fail') throw new TypeError('Network request failed');
    if (reply === 'hang') return abortedBy(init?.signal);
    const bytes = new Uint8Array(Buffer.from(reply.body ?? '', 'utf8'));
    return {
      status: reply.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
      body: null,
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    /** Scripts how a path (without query) is answered; other paths are the development backend's. */
    on(path: string, route: Route) {
      routes.set(path, route);
    },
    to: (path: string) => sent.filter((s) => s.path === path),
    reportedPages: () => sent.filter((s) => s.path === '/mbl/PostDbError').map((s) => JSON.parse(s.body).pageName as string),
    /** A request to the development backend's test control surface (reset, bind, version, fail, latency). */
    async control(name: string, body: unknown): Promise<void> {
      const backend = await developmentBackend();
      await pendingReset;
      const r = await nodeFetch!(`${backend.url}/__control/${name}`, {
        method: 'POST',
        headers: controlHeaders,
        body: JSON.stringify(body),
      });
      if (r.status !== 204) throw new Error(`control ${name} answered ${r.status}`);
    },
  };
}

/** A reply the test releases when it chooses, for requests whose completion order matters. */
export function deferredReply() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply: () => reply, release: (r: Reply) => act(async () => release(r)) };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

const others: RouteName[] = ['MainPage', 'NotificationPage', 'Notification_detail'];

/** Renders `Screen` as the only screen of the stack; the screens it may move to are placeholders. */
export function renderScreen(name: RouteName, Screen: ComponentType<any>) {
  resetDialogs();
  return render(
    <>
      <NavigationContainer ref={navigationRef} onReady={markNavigationReady}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={Screen} options={{ title: screenTitles[name] }} />
          {others
            .filter((n) => n !== name)
            .map((n) => (
              <Stack.Screen key={n} name={n} component={Placeholder} />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
}

/**
 * The app bar title of the top screen. The native header draws a plain title itself, so the test
 * renderer only sees it as the header's title setting.
 */
export function appBarTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  return headers.at(-1)?.props.title;
}

/**
 * Lets pending answers and their effects run, for checks that something did not happen. Requests to
 * the development backend take real time on a loaded machine, so it also waits until none is on its
 * way, and lets their effects run for as long again.
 */
export function settle(ms = 50): Promise<void> {
  const sleep = () => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return act(async () => {
    await sleep();
    while (inFlight.size > 0) {
      await Promise.allSettled([...inFlight]);
      await sleep();
    }
  });
}
