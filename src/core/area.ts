// What each working area gives the app: its pages, the home tiles that open them and its
// settings menu actions. The areas' register files build these; routes.tsx gathers them.
import { lazy, type ComponentType } from 'react';
import { framePage, type PageOptions } from '../kit/page';
import type { MenuKey } from './menu-items';

declare const madeByPageFactory: unique symbol;
/** A page component that only this factory makes: every route opens through it. */
export type RoutePage = ComponentType & { readonly [madeByPageFactory]: true };

export interface AppRoute {
  path: string;
  component: RoutePage;
}

export interface MenuContext {
  push(path: string): void;
}

export type MenuActions = Partial<Record<MenuKey, (ctx: MenuContext) => void | Promise<void>>>;

/**
 * An area's pages, loaded with the area's code the first time one of them is shown (each area
 * is a chunk of its own, kept out of the first load); `preload` fetches it ahead of time.
 * Each page opens fresh on every visit; `options.keep` names the texts it keeps between them.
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
  const page = (name: keyof M & string, options?: PageOptions): RoutePage =>
    lazy(() => preload().then((m) => ({ default: framePage(m[name] as ComponentType, options) }))) as unknown as RoutePage;
  return { page, preload };
}

/** A page of the shell itself, in the first load (the home screen), framed as every other page. */
export function shellPage(screen: ComponentType, options?: PageOptions): RoutePage {
  return framePage(screen, options) as RoutePage;
}
