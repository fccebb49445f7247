import type { NavigationAction, NavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import { currentSession, type Session } from '../core/session';

// The app's one root stack. Screens and services move only through the moves below, so
// that a move made outside a screen (a tapped notification, a passage outcome) needs no props.
//
// Start-up and the push handlers run before the first screen, so on the web this file is in the
// first file the browser loads: it holds no value of React Navigation (only its types), which
// comes with the navigator in the file of the screens. The moves are React Navigation's own
// action objects (what its `StackActions` and `CommonActions` create), dispatched on the
// container's handle. A move belongs to a session (the flow's own, or the current one): a move of a
// session that has ended does nothing, so that while a logout waits for the backend nothing opens,
// and the logout's own move, to the login screen, comes once the next session has begun.

export type Todo = { title: string; description: string };

export type RootStackParamList = {
  // The stack's first screen only until start-up makes the first page the root.
  Splash: undefined;
  DisplayPage: { todo: Todo; showUpdateButton: boolean };
  LoginPage: undefined;
  ForgetPassword: undefined;
  MainPage: undefined;
  QRScanner: undefined;
  QrResult: { requestid: number };
  TurnikeGecisleri: undefined;
  Tarifeler: undefined;
  NotificationPage: undefined;
  Notification_detail: undefined;
  MySettings: undefined;
};

export type RouteName = keyof RootStackParamList;

type RouteWithParams = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? { name: K; params?: undefined } : { name: K; params: RootStackParamList[K] };
}[RouteName];

/** The navigation container's handle, set while the container is mounted. */
export const navigationRef = createRef<NavigationContainerRef<RootStackParamList>>();

function isReady(): boolean {
  return navigationRef.current?.isReady() === true;
}

let readyWaiters: (() => void)[] = [];

/** Called by the navigation container once it is mounted. */
export function markNavigationReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  waiters.forEach((w) => w());
}

/** Completes once the navigation container is mounted, so that start-up can set the first page. */
export function whenNavigationReady(): Promise<void> {
  if (isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

function dispatch(action: NavigationAction, session: Session): void {
  if (session.ended) return;
  const navigation = navigationRef.current;
  if (!navigation?.isReady()) throw new Error('navigation is not ready');
  navigation.dispatch(action);
}

/** Opens a new instance of the screen on top of the current one. */
export function openOnTop(route: RouteWithParams, session: Session = currentSession()): void {
  dispatch({ type: 'PUSH', payload: { name: route.name, params: route.params } }, session);
}

/** Empties the navigation and makes the given screen its only one (the first page of a start). */
export function showAsRoot(route: RouteWithParams, session: Session = currentSession()): void {
  dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: route.name, params: route.params }] } }, session);
}

/**
 * Empties the navigation and puts a new main page at its root, then possibly one screen on top.
 * Routes are given without keys, so every screen of the new stack is a fresh instance.
 */
export function resetToMainPage(then?: RouteWithParams, session: Session = currentSession()): void {
  const routes: { name: RouteName; params?: object }[] = [{ name: 'MainPage' }];
  if (then) routes.push({ name: then.name, params: then.params });
  dispatch({ type: 'RESET', payload: { index: routes.length - 1, routes } }, session);
}

/** Closes the current screen. */
export function closeCurrent(): void {
  const navigation = navigationRef.current;
  if (navigation?.isReady() && navigation.canGoBack()) navigation.goBack();
}

/** Names of the screens on the stack, bottom first (tests and diagnostics). */
export function stackRouteNames(): RouteName[] {
  if (!isReady()) return [];
  const state = navigationRef.current?.getRootState();
  return state ? state.routes.map((r) => r.name as RouteName) : [];
}

/** The screens that are never a first page: their code comes in one file, fetched once the first page is decided. */
export const laterRoutes = [
  'ForgetPassword',
  'QrResult',
  'TurnikeGecisleri',
  'Tarifeler',
  'NotificationPage',
  'Notification_detail',
  'MySettings',
] as const satisfies readonly RouteName[];

// Screens whose code loads on demand register how to fetch it ahead; the main page and start-up ask.
const preloads = new Map<RouteName, () => Promise<void>>();

/** The navigator tells how the code of a screen loaded on demand is fetched ahead of its opening. */
export function registerPreload(route: RouteName, preload: () => Promise<void>): void {
  preloads.set(route, preload);
}

/** Fetches the code of these screens ahead of their opening; a screen without a preload has nothing to fetch. */
export function preloadScreens(routes: readonly RouteName[]): Promise<void> {
  return Promise.all(routes.map((route) => preloads.get(route)?.() ?? Promise.resolve())).then(() => undefined);
}
