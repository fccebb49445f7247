import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { DialogHost } from '../components/WidgetAlert';
import { resetDialogs } from '../components/dialogStore';
import { navigationRef, type RootStackParamList, type RouteName } from '../navigation';
import { screenTitles } from '../navigation/titles';

// Screen tests drive a screen inside a real stack navigator with the dialog host above it, and
// answer the backend through a fake `fetch` that routes by path and records every request.

export type Sent = { method: string; path: string; query: string; body: string };
export type Reply = { status?: number; body?: string } | 'fail';
type Route = Reply | ((sent: Sent) => Reply | Promise<Reply>);

export function fakeBackend() {
  const sent: Sent[] = [];
  const routes = new Map<string, Route>();

  const fetchMock = jest.fn(async (input: string, init?: { method?: string; body?: string }) => {
    const url = new URL(input);
    const request: Sent = {
      method: init?.method ?? 'GET',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: init?.body ?? '',
    };
    sent.push(request);
    const route = routes.get(url.pathname) ?? {};
    const reply = typeof route === 'function' ? await route(request) : route;
    if (reply === 'fail') throw new TypeError('Network request failed');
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
    /** Sets how a path (without query) is answered; unset paths answer 200 with an empty body. */
    on(path: string, route: Route) {
      routes.set(path, route);
    },
    to: (path: string) => sent.filter((s) => s.path === path),
    reportedPages: () => sent.filter((s) => s.path === '/mbl/PostDbError').map((s) => JSON.parse(s.body).pageName as string),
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
      <NavigationContainer ref={navigationRef}>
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

/** Lets pending answers and their effects run, for checks that something did not happen. */
export function settle(ms = 50): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
