import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

// The app's one root stack. Screens and services move only through the four moves below, so
// that a move made outside a screen (a tapped notification, a passage outcome) needs no props.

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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let readyWaiters: (() => void)[] = [];

/** Called by the navigation container once it is mounted. */
export function markNavigationReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  waiters.forEach((w) => w());
}

/** Completes once the navigation container is mounted, so that start-up can set the first page. */
export function whenNavigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready');
  navigationRef.dispatch(action);
}

/** Opens a new instance of the screen on top of the current one. */
export function openOnTop(route: RouteWithParams): void {
  dispatch(StackActions.push(route.name, route.params));
}

/**
 * Replaces the current screen by the given one; the screens beneath stay. A screen that replaces
 * itself after waiting names its own key: a screen opened on top of it meanwhile stays on top.
 */
export function replaceCurrent(route: RouteWithParams, ownScreenKey?: string): void {
  const replace = StackActions.replace(route.name, route.params);
  const stackKey = navigationRef.isReady() ? navigationRef.getRootState()?.key : undefined;
  dispatch(ownScreenKey === undefined || stackKey === undefined ? replace : { ...replace, source: ownScreenKey, target: stackKey });
}

/** Empties the navigation and makes the given screen its only one (the first page of a start). */
export function showAsRoot(route: RouteWithParams): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
}

/**
 * Empties the navigation and puts a new main page at its root, then possibly one screen on top.
 * Routes are given without keys, so every screen of the new stack is a fresh instance.
 */
export function resetToMainPage(then?: RouteWithParams): void {
  const routes: { name: RouteName; params?: object }[] = [{ name: 'MainPage' }];
  if (then) routes.push({ name: then.name, params: then.params });
  dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/** Closes the current screen. */
export function closeCurrent(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Names of the screens on the stack, bottom first (tests and diagnostics). */
export function stackRouteNames(): RouteName[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return state ? state.routes.map((r) => r.name as RouteName) : [];
}
