// What each working area gives the app: its pages, the home tiles that open them and its
// settings menu actions. The areas' register files build these; routes.tsx gathers them.
import { lazy, type ComponentType } from 'react';
import type { MenuKey } from './menu-items';

export interface AppRoute {
  path: string;
  component: ComponentType;
}

export interface MenuContext {
  push(path: string): void;
}

export type MenuActions = Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>>;

/**
 * An area's pages, loaded with the area's code the first time one of them is shown (each area
 * is a chunk of its own, kept out of the first load); `preload` fetches it ahead of time.
 */
export function lazyPages<M extends Record<string, unknown>>(load: () => Promise<M>) {
  let loading: Promise<M> | null = null;
  const preload = () => {
    // a failed fetch (offline before the chunk was cached) is tried again on the next ask
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const page = (name: keyof M & string): ComponentType =>
    lazy(() => preload().then((m) => ({ default: m[name] as ComponentType })));
  return { page, preload };
}
