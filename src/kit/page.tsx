// Page life, in one place: the frame every routed page is shown in, its visits, the route it
// was opened on, the texts it keeps between visits, and its hooks for being shown again or left.
// Screens draw their content inside `Page` and never watch the router themselves.
import { IonPage, IonRouterContext, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useLocation, useParams } from 'react-router-dom';
import { firstVisit, stepVisit, type VisitEvent } from './visit-steps';

export interface PageOptions {
  /**
   * Texts the page keeps between its visits (a search text that outlives the page); each
   * starts empty. Everything else of the page starts clean on each visit.
   */
  keep?: readonly string[];
}

/** The name of a list's search text where the page keeps it. */
export const SEARCH_TEXT = 'search';

/** The route a visit was opened on, read once when the visit began. */
export interface PageRoute {
  params: Readonly<Record<string, string | undefined>>;
  pathname: string;
  search: string;
}

type Listener = () => void;

interface PageLife {
  route: PageRoute;
  kept: Map<string, string>;
  setClass(className: string): void;
  shownAgain: Set<Listener>;
  leaving: Set<Listener>;
}

const PageLifeContext = createContext<PageLife | null>(null);

function usePageLife(hook: string): PageLife {
  const life = useContext(PageLifeContext);
  if (!life) throw new Error(`${hook} is used outside a routed page`);
  return life;
}

/**
 * The routed form of a screen: inside the router's page, the screen is made anew on each
 * visit and is gone while the page is out of sight after the user went back from it.
 */
export function framePage(Screen: ComponentType, options: PageOptions = {}): ComponentType {
  // one per route, for the app's lifetime
  const kept = new Map((options.keep ?? []).map((name) => [name, '']));

  function RoutedPage() {
    const [state, setState] = useState(firstVisit);
    const current = useRef(state);
    const { routeInfo } = useContext(IonRouterContext);
    const info = useRef(routeInfo);
    info.current = routeInfo;
    const [pageClass, setPageClass] = useState('');
    const listeners = useMemo(() => ({ shownAgain: new Set<Listener>(), leaving: new Set<Listener>() }), []);

    const goingBack = () => info.current?.routeAction === 'pop' || info.current?.routeDirection === 'back';
    const step = (e: VisitEvent, now = false) => {
      const { state: next, change } = stepVisit(current.current, e);
      if (next !== current.current) {
        current.current = next;
        // a new visit at once, so the page never slides in with the last visit's state
        if (now && change === 'fresh') flushSync(() => setState(next));
        else setState(next);
      }
      return change;
    };
    // the router's hooks keep their first callback: everything they read goes through refs
    useIonViewWillEnter(() => {
      if (step({ kind: 'willEnter', back: goingBack() }, true) === 'again') for (const f of [...listeners.shownAgain]) f();
    });
    useIonViewWillLeave(() => {
      step({ kind: 'willLeave', back: goingBack() });
      for (const f of [...listeners.leaving]) f();
    });
    useIonViewDidLeave(() => void step({ kind: 'didLeave' }));

    const params = useParams();
    const location = useLocation();
    // the location follows every later page; a visit keeps the one it was opened on
    const route = useMemo<PageRoute>(() => ({ params: { ...params }, pathname: location.pathname, search: location.search }), [state.visit]);
    const life = useMemo<PageLife>(() => ({ route, kept, setClass: setPageClass, ...listeners }), [route, listeners]);

    return (
      <IonPage className={pageClass}>
        <PageLifeContext.Provider value={life}>{state.body && <Screen key={state.visit} />}</PageLifeContext.Provider>
      </IonPage>
    );
  }
  RoutedPage.displayName = `Page(${Screen.displayName ?? Screen.name})`;
  return RoutedPage;
}

/** A screen's page: its class goes on the router's page element; the content is the screen's. */
export function Page({ className, children }: { className?: string; children: ReactNode }) {
  const life = usePageLife('Page');
  useLayoutEffect(() => life.setClass(className ?? ''), [life, className]);
  return <>{children}</>;
}

/** The route this visit of the page was opened on; it does not follow the pages opened over it. */
export function usePageRoute(): PageRoute {
  return usePageLife('usePageRoute').route;
}

// a part drawn outside a page (in a dialog) has no page life to follow
function useListener(pick: (life: PageLife) => Set<Listener>, fn: Listener): void {
  const life = useContext(PageLifeContext);
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!life) return;
    const set = pick(life);
    const call = () => latest.current();
    set.add(call);
    return () => void set.delete(call);
  }, [life]);
}

/** Runs when the page is shown again in the same visit: the user came back to it from a page opened over it. */
export function usePageShownAgain(fn: () => void): void {
  useListener((l) => l.shownAgain, fn);
}

/** Runs when the page starts to leave the screen, forward or back. */
export function usePageLeaving(fn: () => void): void {
  useListener((l) => l.leaving, fn);
}

/** A text the page keeps between its visits; the route must name it in its `keep` option. */
export function useKeptText(name: string): [string, (text: string) => void] {
  const { kept } = usePageLife('useKeptText');
  if (!kept.has(name)) throw new Error(`the page keeps no text "${name}": name it in its route's keep option`);
  const [text, setText] = useState(() => kept.get(name) ?? '');
  const set = useCallback(
    (t: string) => {
      kept.set(name, t);
      setText(t);
    },
    [kept, name],
  );
  return [text, set];
}
