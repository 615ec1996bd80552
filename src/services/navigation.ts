// One navigation layer over expo-router, so screens speak in paths and
// results: go (replace the whole stack), push, pushForResult, pop, canPop.
//
// Route params are text, so an extra (an Issue, an edit request) travels in
// an in-memory table under a one-time token param. A page opened from a URL
// (a web reload, a deep link) has no token and loads by itself.
import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { Platform } from 'react-native';

export const EXTRA_PARAM = 'nav';

interface Frame {
  readonly token: string;
  readonly extra: unknown;
  settle?: (result: unknown) => void;
  /** Its page has been seen in the router's state, so leaving that state means it closed. */
  seen: boolean;
}

/** The part of the router's state this layer reads: routes with their params, nested. */
interface RouterState {
  readonly index?: number;
  readonly routes: readonly {
    readonly params?: object;
    readonly state?: RouterState;
  }[];
}

// Frames of the pages pushed through this layer, bottom to top.
const frames: Frame[] = [];
// Tokens of this run only: a reloaded page's URL may still carry one from an earlier run.
const run = Math.random().toString(36).slice(2, 7);
let nextToken = 1;
let currentState: (() => RouterState | undefined) | undefined;
// Work waiting for the router's next change of state to be taken in.
let afterNextState: (() => void)[] = [];

function withToken(path: string, token: string): string {
  const hashAt = path.indexOf('#');
  const base = hashAt < 0 ? path : path.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${EXTRA_PARAM}=${token}${hash}`;
}

function openFrame(extra: unknown): Frame {
  const frame: Frame = { token: `${run}${nextToken++}`, extra, seen: false };
  frames.push(frame);
  return frame;
}

function closeFrame(frame: Frame, result: unknown): void {
  const at = frames.indexOf(frame);
  if (at >= 0) frames.splice(at, 1);
  const settle = frame.settle;
  frame.settle = undefined;
  settle?.(result);
}

function closeAllFrames(): void {
  for (const frame of [...frames].reverse()) closeFrame(frame, undefined);
}

function tokenOf(params: object | undefined): string | undefined {
  const token = (params as Record<string, unknown> | undefined)?.[EXTRA_PARAM];
  return typeof token === 'string' ? token : undefined;
}

function tokensIn(state: RouterState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const token = tokenOf(route.params);
    if (token !== undefined) into.add(token);
    tokensIn(route.state, into);
  }
  return into;
}

function focusedToken(state: RouterState | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (route === undefined) return undefined;
  return route.state === undefined ? tokenOf(route.params) : focusedToken(route.state);
}

/**
 * Settles the pages that left the router's state, by whatever road they left (pop, the system
 * or browser back, a swipe, a replaced stack): whoever waits for their result gets undefined.
 */
export function settleClosedPages(state: RouterState | undefined): void {
  const open = tokensIn(state);
  for (const frame of [...frames].reverse()) {
    if (open.has(frame.token)) frame.seen = true;
    else if (frame.seen) closeFrame(frame, undefined);
  }
}

/**
 * Keeps this layer in step with the router; used once, by the root layout. Without it a page
 * closed by the system or browser back would keep its result waiting.
 */
export function useNavigationResults(): void {
  const container = useNavigationContainerRef();
  useEffect(() => {
    const read = () =>
      container.isReady() ? (container.getRootState() as RouterState) : undefined;
    currentState = read;
    const unsubscribe = container.addListener('state', () => {
      settleClosedPages(read());
      const waiting = afterNextState;
      afterNextState = [];
      // A task later, so the browser's history has begun to follow this state first.
      if (waiting.length > 0) setTimeout(() => waiting.forEach((work) => work()));
    });
    return () => {
      unsubscribe();
      if (currentState === read) currentState = undefined;
    };
  }, [container]);
}

/**
 * The page a page opened by its address goes back to: an issue's own pages to the issue, every
 * other page to the dashboard.
 */
export function parentRoute(path: string): string {
  const pathname = path.split(/[?#]/)[0];
  const issuePage = /^\/issue\/(\d+)\/[^/]+\/?$/.exec(pathname);
  return issuePage === null ? '/dashboard' : `/issue/${issuePage[1]}`;
}

// The pages the app starts from; every other page is gone to with its parents beneath it, so
// that a back (the system's, the browser's) stays inside the app.
const startPages = new Set(['/', '/connect', '/projects', '/dashboard']);

function pagesBeneath(path: string): string[] {
  const pathname = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  // A project's dashboard, gone to once the project was chosen, lies over the projects page.
  if (pathname === '/dashboard' && /[?&]project=/.test(path)) return ['/projects'];
  if (startPages.has(pathname)) return [];
  const parent = parentRoute(pathname);
  return [...pagesBeneath(parent), parent];
}

/**
 * A page's say before it is left by `go` or `pop`: true when it holds the leave (it asks its
 * user first, and calls `leave` to go on after all). `go` removes every page; `pop` only the top.
 */
export type LeaveHold = (road: 'go' | 'pop', leave: () => void) => boolean;

const leaveHolds: LeaveHold[] = [];

/**
 * Lets a page with unsaved changes hold `go` and `pop` until its user has answered; one
 * navigation of several router steps is then asked about once. Returns the release.
 */
export function holdLeaving(hold: LeaveHold): () => void {
  leaveHolds.push(hold);
  return () => {
    const at = leaveHolds.indexOf(hold);
    if (at >= 0) leaveHolds.splice(at, 1);
  };
}

function leaveHeld(road: 'go' | 'pop', leave: () => void): boolean {
  return leaveHolds.some((hold) => hold(road, leave));
}

/**
 * Replaces the whole page stack with the page of `path`, over its parent pages (the dashboard
 * under an issue, the issue under its history, the projects under a chosen project's
 * dashboard) unless it is a page the app starts from.
 */
export function go(path: string): void {
  if (leaveHeld('go', () => go(path))) return;
  closeAllFrames();
  // dismissAll alone leaves the bottom page; replace then swaps it, so the
  // stack ends as the target alone (a bare replace only swaps the top page).
  if (router.canDismiss()) router.dismissAll();
  const [bottom, ...above] = [...pagesBeneath(path), path];
  router.replace(bottom);
  let pushed = false;
  const pushAbove = () => {
    if (pushed) return;
    pushed = true;
    above.forEach((page) => router.push(page));
  };
  // The browser's history follows the router one change at a time, and steps back through
  // its entries asynchronously: pushed in the same moment, the pages above would be taken in
  // as one change and replace the page beneath in the history instead of lying over it.
  if (Platform.OS === 'web' && currentState !== undefined && above.length > 0) {
    afterNextState.push(pushAbove);
    // Should the router see no change to take in, the pages come all the same.
    setTimeout(pushAbove, 500);
  } else {
    pushAbove();
  }
}

/** Lays the page of `path` over the current one. */
export function push(path: string, extra?: unknown): void {
  const frame = openFrame(extra);
  router.push(withToken(path, frame.token));
}

/**
 * Lays the page of `path` over the current one and resolves with the result
 * it pops with, or undefined when it closes any other way.
 */
export function pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const frame = openFrame(extra);
    frame.settle = (result) => resolve(result as T | undefined);
    router.push(withToken(path, frame.token));
  });
}

/** Closes the top page, handing `result` to whoever pushed it for one. */
export function pop(result?: unknown): void {
  if (leaveHeld('pop', () => pop(result))) return;
  // The page on top, as the router has it: a page closed by another road is no longer the one.
  const state = currentState?.();
  const token = state === undefined ? frames[frames.length - 1]?.token : focusedToken(state);
  const top = frames.find((frame) => frame.token === token);
  if (top) closeFrame(top, result);
  if (router.canGoBack()) router.back();
}

export function canPop(): boolean {
  return router.canGoBack();
}

/** The extra handed to the page that carries `token`, if it is still open. */
export function extraFor(token: string | string[] | undefined): unknown {
  if (typeof token !== 'string') return undefined;
  return frames.find((frame) => frame.token === token)?.extra;
}

/**
 * Called when a page leaves the screen by any road (system back, browser
 * back, a swipe): whoever waits for its result gets undefined.
 */
export function pageClosed(token: string | string[] | undefined): void {
  if (typeof token !== 'string') return;
  const frame = frames.find((candidate) => candidate.token === token);
  if (frame) closeFrame(frame, undefined);
}
