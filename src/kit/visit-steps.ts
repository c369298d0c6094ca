// The visits of a page that the router keeps mounted. A visit starts when the page is opened
// (first, or again after the user had gone back from it) and lasts while pages opened over it
// come and go; coming back to it from one of them is the same visit, shown again. A page gone
// back from holds nothing until its next visit, so nothing of it reads or shows out of sight.

export interface VisitState {
  /** changes with each new visit: the page's body is made anew */
  visit: number;
  /** the body is there; false once the page was gone back from */
  body: boolean;
  /** the page has been shown at least once */
  entered: boolean;
  /** the leave under way goes back from the page */
  leavingBack: boolean;
}

export type VisitEvent = { kind: 'willEnter'; back: boolean } | { kind: 'willLeave'; back: boolean } | { kind: 'didLeave' };

/** What an event means to the page: a new visit, the same visit shown again, or nothing. */
export type VisitChange = 'fresh' | 'again' | 'none';

export const firstVisit: VisitState = { visit: 0, body: true, entered: false, leavingBack: false };

export function stepVisit(s: VisitState, e: VisitEvent): { state: VisitState; change: VisitChange } {
  switch (e.kind) {
    case 'willEnter': {
      const entered = { ...s, entered: true };
      // gone back from earlier, or opened forward while it was still kept: a new visit
      if (!s.body || (s.entered && !e.back)) return { state: { ...entered, visit: s.visit + 1, body: true }, change: 'fresh' };
      return { state: entered, change: s.entered ? 'again' : 'none' };
    }
    case 'willLeave':
      return { state: { ...s, leavingBack: e.back }, change: 'none' };
    case 'didLeave':
      return { state: s.leavingBack ? { ...s, body: false, leavingBack: false } : s, change: 'none' };
  }
}
