// One navigation layer over expo-router, so screens speak in paths and
// results: go (replace the whole stack), push, pushForResult, pop, canPop.
//
// Route params are text, so an extra (an Issue, an edit request) travels in
// an in-memory table under a one-time token param. A page opened from a URL
// (a web reload, a deep link) has no token and loads by itself.
import { router } from 'expo-router';

export const EXTRA_PARAM = 'nav';

interface Frame {
  readonly token: string;
  readonly extra: unknown;
  settle?: (result: unknown) => void;
}

// Frames of the pages pushed through this layer, bottom to top.
const frames: Frame[] = [];
let nextToken = 1;

function withToken(path: string, token: string): string {
  const hashAt = path.indexOf('#');
  const base = hashAt < 0 ? path : path.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${EXTRA_PARAM}=${token}${hash}`;
}

function openFrame(extra: unknown): Frame {
  const frame: Frame = { token: String(nextToken++), extra };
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

/** Replaces the whole page stack with the page of `path`. */
export function go(path: string): void {
  closeAllFrames();
  // dismissAll alone leaves the bottom page; replace then swaps it, so the
  // stack ends as the target alone (a bare replace only swaps the top page).
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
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
  const top = frames[frames.length - 1];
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
