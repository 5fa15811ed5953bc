import { createContext, useContext } from 'react';
import type { ViewContext } from './view_context';

/** What a route's frame needs from the navigator host: whether it is open, and how to leave. */
export interface RouteFrameState {
  readonly open: boolean;
  /** A tap outside (`byBarrier`), a swipe or a close button asks the route to go. */
  readonly dismiss: (byBarrier: boolean) => void;
  /** The frame has finished animating out. */
  readonly onExited: () => void;
  /** Stacking order of this route among the open ones. */
  readonly zIndex: number;
  /** A page opened above this one hides it, from assistive technology and the keyboard too. */
  readonly covered: boolean;
}

export const RouteFrameContext = createContext<RouteFrameState | undefined>(undefined);

export function useRouteFrame(): RouteFrameState {
  const state = useContext(RouteFrameContext);
  if (state === undefined) throw new Error('a route frame must be built by the navigator');
  return state;
}

export const ViewContextContext = createContext<Omit<ViewContext, 'mounted'> | undefined>(undefined);
