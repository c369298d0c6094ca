// @vitest-environment happy-dom
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ContextType } from 'react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { framePage, Page, useKeptText, usePageLeaving, usePageRoute, usePageShownAgain } from './page';
import { firstVisit, stepVisit, type VisitChange, type VisitEvent, type VisitState } from './visit-steps';

type RouteInfo = NonNullable<ContextType<typeof IonRouterContext>['routeInfo']>;

/**
 * `back` is what the frame works out from the router before each step: true when the navigation is
 * a pop or its direction is back.
 */
const enter = (back: boolean): VisitEvent => ({ kind: 'willEnter', back });
const leave = (back: boolean): VisitEvent => ({ kind: 'willLeave', back });
const left: VisitEvent = { kind: 'didLeave' };

// Pure walks through `stepVisit`, with no rendering. In the fourth, a leave with `back` true
// followed by `didLeave` takes the body away, and the next enter raises the visit from 0 to 1 and
// reports `fresh`. The same enter with `back` true after a forward leave reports `again` and stays
// at 0.
describe('visits of a kept page', () => {
  // each walk: the events in order, then the visit, whether the body is there, and each event's meaning
  const walks: [string, VisitEvent[], number, boolean, VisitChange[]][] = [
    ['first shown', [enter(false)], 0, true, ['none']],
    [
      'a page over it, then back to it: the same visit shown again',
      [enter(false), leave(false), left, enter(true)],
      0,
      true,
      ['none', 'none', 'none', 'again'],
    ],
    ['gone back from: emptied out of sight', [enter(false), leave(true), left], 0, false, ['none', 'none', 'none']],
    ['gone back from, then opened again: a new visit', [enter(false), leave(true), left, enter(false)], 1, true, ['none', 'none', 'none', 'fresh']],
    ['opened forward while still kept: a new visit', [enter(false), leave(false), left, enter(false)], 1, true, ['none', 'none', 'none', 'fresh']],
    [
      'two visits, each left back',
      [enter(false), leave(true), left, enter(false), leave(true), left, enter(false)],
      2,
      true,
      ['none', 'none', 'none', 'fresh', 'none', 'none', 'fresh'],
    ],
    [
      'a leave forward after a leave back was cut short keeps the body',
      [enter(false), leave(true), leave(false), left],
      0,
      true,
      ['none', 'none', 'none', 'none'],
    ],
  ];
  it.each(walks)('%s', (_name, events, visit, body, changes) => {
    // Each returned state feeds the next event, so the order within a walk matters. `seen` gains
    // one change per event and must be as long as the walk.
    let s: VisitState = firstVisit;
    const seen: VisitChange[] = [];
    for (const e of events) {
      const r = stepVisit(s, e);
      s = r.state;
      seen.push(r.change);
    }
    expect([s.visit, s.body, seen]).toEqual([visit, body, changes]);
  });
});

// ---- the frame, in a router that keeps it mounted while the location moves on

const events: string[] = [];
/**
 * Set by `Navigator` whenever it renders; until a page is mounted, calling it does nothing.
 */
let navigate: NavigateFunction = () => undefined;

/**
 * Holds one text of each sort: `name` is plain component state and dies with the visit, while
 * `search` lives in the map `framePage` made for the route. The two hooks log into `events`, so a
 * test can check both that they ran and in which order.
 */
function Form() {
  const [text, setText] = useState('');
  const [kept, setKept] = useKeptText('search');
  const route = usePageRoute();
  usePageShownAgain(() => events.push('shown again'));
  usePageLeaving(() => events.push('leaving'));
  return (
    <Page className="test-page">
      <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} />
      <input aria-label="search" value={kept} onChange={(e) => setKept(e.target.value)} />
      <output aria-label="route">{`${route.params.id}${route.search}`}</output>
    </Page>
  );
}

/**
 * Stands beside the routed page, inside the same router, so a test can move the location without
 * going through the page.
 */
function Navigator() {
  navigate = useNavigate();
  return null;
}

/** The page as the router keeps it: entered and left as the navigation says. */
function mountPage(Screen = framePage(Form, { keep: ['search'] })) {
  // One life-cycle object serves every rerender, so the callbacks the frame registered on it stay
  // reachable and the test can fire them by hand.
  const life = new DefaultIonLifeCycleContext();
  // Read by `view` at each render and replaced by `go`; the page thus first renders under a
  // forward push.
  let info: Partial<RouteInfo> = { routeAction: 'push', routeDirection: 'forward' };
  const view = () => (
    <MemoryRouter initialEntries={['/thing/5?a=1']} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <Navigator />
      <IonRouterContext.Provider value={{ routeInfo: info as RouteInfo } as ContextType<typeof IonRouterContext>}>
        <IonLifeCycleContext.Provider value={life}>
          <Routes>
            <Route path="/thing/:id" element={<Screen />} />
          </Routes>
        </IonLifeCycleContext.Provider>
      </IonRouterContext.Provider>
    </MemoryRouter>
  );
  const r = render(view());
  // Rerenders before any life-cycle call, because the frame judges forward or back from the route
  // info of its latest render. Fired first, the callbacks would still see the previous navigation.
  const go = (routeInfo: Partial<RouteInfo>) => {
    info = routeInfo;
    r.rerender(view());
  };
  return {
    enter(routeInfo: Partial<RouteInfo>) {
      go(routeInfo);
      act(() => {
        life.ionViewWillEnter();
        life.ionViewDidEnter();
      });
    },
    leave(routeInfo: Partial<RouteInfo>) {
      go(routeInfo);
      // Both steps run in one act. The second still builds on the first, since the frame keeps its
      // current state in a ref and does not wait for a render.
      act(() => {
        life.ionViewWillLeave();
        life.ionViewDidLeave();
      });
    },
  };
}

/**
 * The frame takes either field as a sign of going back, so FORWARD must match neither; BACK sets
 * both.
 */
const FORWARD = { routeAction: 'push', routeDirection: 'forward' } as const;
const BACK = { routeAction: 'pop', routeDirection: 'back' } as const;
/**
 * Null means the field is not on the page at all, which is how the tests see an emptied body; an
 * empty string means it is there with no text.
 */
const value = (label: string) => (screen.queryByLabelText(label) as HTMLInputElement | null)?.value ?? null;
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

// `events` is shared by the tests here, so it is emptied in place; a leftover entry would show up
// in the next test's list.
afterEach(() => {
  cleanup();
  events.length = 0;
});

describe('a routed page', () => {
  it('opens clean after the user went back from it, keeps its state under a page opened over it, and keeps only the texts its route names', () => {
    const page = mountPage();
    page.enter(FORWARD);
    // The class given to `Page` reaches the router's element through the frame's state, set in a
    // layout effect, and stands beside Ionic's own `ion-page`.
    expect(document.querySelector('.ion-page')?.className).toBe('ion-page test-page');
    type('name', 'سكر');
    type('search', 'أحمد');

    // a page opened over it, then back to it: the same visit, told it is shown again
    page.leave(FORWARD);
    // Entering with BACK after a forward leave is the same visit, so the screen is not remounted
    // and even the unkept name survives.
    page.enter(BACK);
    expect([value('name'), value('search')]).toEqual(['سكر', 'أحمد']);
    expect(events).toEqual(['leaving', 'shown again']);

    // gone back from: nothing of it is left while it is out of sight
    page.leave(BACK);
    expect(value('name')).toBeNull();

    // opened again: the typed name is gone, the kept search is there; the first showing is not "again"
    events.length = 0;
    // The visit number is the screen's key, so this enter mounts a new `Form`: `name` starts from
    // its empty initial state, while `search` is read back from the route's map.
    page.enter(FORWARD);
    expect([value('name'), value('search')]).toEqual(['', 'أحمد']);
    expect(events).toEqual([]);
  });

  it('reads its route once per visit, whatever the location does while pages are opened over it', () => {
    const page = mountPage();
    page.enter(FORWARD);
    expect(screen.getByLabelText('route').textContent).toBe('5?a=1');
    page.leave(FORWARD);
    // The new location matches the same route pattern, so the frame stays mounted and its params
    // change to 7. The route it hands out is memoised on the visit number and must still say 5.
    act(() => navigate('/thing/7?a=2'));
    page.enter(BACK);
    expect(screen.getByLabelText('route').textContent).toBe('5?a=1');

    // the next visit is opened on the location of its own opening
    page.leave(BACK);
    // The fresh visit changes the memo's key, so the route is read again and now takes the
    // location moved to above.
    page.enter(FORWARD);
    expect(screen.getByLabelText('route').textContent).toBe('7?a=2');
  });

  it('refuses a kept text its route does not name', () => {
    // React logs an error thrown while rendering, so the console is muted for this expected one.
    // The `finally` puts it back even when the expectation fails.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      // Without a `keep` option the route's map is empty and `useKeptText` throws during the first
      // render, before any enter. The string need only be part of the message, which goes on to
      // name the remedy.
      expect(() => mountPage(framePage(Form))).toThrow('the page keeps no text "search"');
    } finally {
      console.error = quiet;
    }
  });
});
