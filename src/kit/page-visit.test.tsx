// @vitest-environment happy-dom
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ContextType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageVisit } from './page-visit';

type RouteInfo = NonNullable<ContextType<typeof IonRouterContext>['routeInfo']>;

function Form() {
  const [text, setText] = useState('');
  return <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} />;
}
function Page() {
  const visit = usePageVisit();
  return <Form key={visit} />;
}

/** A page kept by the router: entered and left again as navigation says. */
function mountPage() {
  const life = new DefaultIonLifeCycleContext();
  const view = (routeInfo: Partial<RouteInfo>) => (
    <IonRouterContext.Provider value={{ routeInfo: routeInfo as RouteInfo } as ContextType<typeof IonRouterContext>}>
      <IonLifeCycleContext.Provider value={life}>
        <Page />
      </IonLifeCycleContext.Provider>
    </IonRouterContext.Provider>
  );
  const r = render(view({ routeAction: 'push', routeDirection: 'forward' }));
  return {
    navigate(routeInfo: Partial<RouteInfo>) {
      r.rerender(view(routeInfo));
      act(() => {
        life.ionViewWillEnter();
        life.ionViewDidEnter();
      });
    },
    leave(routeInfo: Partial<RouteInfo>) {
      r.rerender(view(routeInfo));
      act(() => {
        life.ionViewWillLeave();
        life.ionViewDidLeave();
      });
    },
  };
}

const typed = () => (screen.getByLabelText('name') as HTMLInputElement).value;
afterEach(cleanup);

describe('page visit', () => {
  it('a page opened again after going back from it starts clean; coming back to it keeps it', () => {
    const page = mountPage();
    page.navigate({ routeAction: 'push', routeDirection: 'forward' });
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'سكر' } });

    // a page opened over it, then back to it: the same visit
    page.leave({ routeAction: 'push', routeDirection: 'forward' });
    expect(typed()).toBe('سكر');
    page.navigate({ routeAction: 'pop', routeDirection: 'back' });
    expect(typed()).toBe('سكر');

    // gone back from: emptied out of sight, and clean when opened again from its tile
    page.leave({ routeAction: 'pop', routeDirection: 'back' });
    expect(typed()).toBe('');
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'شاي' } });
    page.navigate({ routeAction: 'push', routeDirection: 'forward' });
    expect(typed()).toBe('');
  });
});
