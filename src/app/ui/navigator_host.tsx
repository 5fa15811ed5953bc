import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorStack, type HistoryPort } from './navigator_stack';
import { RouteFrameContext, ViewContextContext } from './route_context';
import { SnackBarHost } from './snack_bar_host';
import { SnackClearanceContext } from './snack_clearance';
import { snackLayer } from './snack_layer';
import { SnackQueue } from './snack_queue';
import type { NavigatorKey, ViewContext } from './view_context';

/** Modal routes stack above the toolkit's own app bars and drawers. */
const routeBaseZIndex = 1300;

/**
 * The app's single navigator: shows `home`, the routes pushed over it and the snack bars, and
 * attaches its context to `navigatorKey` while it is on screen. Escape and the browser's Back
 * pop the top route.
 */
/** The page's session history as the navigator drives it; `start` and `stop` attach its listener. */
export interface SessionHistory extends HistoryPort {
  start(): void;
  stop(): void;
  /** Steps back over `entries` entries; after `stop` no listener hears it. */
  rewind(entries: number): void;
}

export function NavigatorHost({
  navigatorKey,
  home,
  makeHistory,
}: {
  navigatorKey: NavigatorKey;
  home: ReactNode;
  makeHistory: () => SessionHistory;
}) {
  const [{ history, stack, snacks }] = useState(() => {
    const history = makeHistory();
    return { history, stack: new NavigatorStack<ReactNode>(history), snacks: new SnackQueue() };
  });
  const routes = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.routes,
  );
  const base = useMemo(() => ({ navigator: stack, snacks }), [stack, snacks]);
  // How much of the window's bottom the home screen's bars take; routes over it hide them.
  const [homeClearance, setHomeClearance] = useState(0);

  useEffect(() => {
    history.start();
    let attached = true;
    const context: ViewContext = {
      ...base,
      get mounted() {
        return attached;
      },
    };
    navigatorKey.attach(context);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) stack.dismissTop();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      attached = false;
      navigatorKey.detach(context);
      history.stop();
      // Routes still open when the navigator itself goes (a restore replaces the whole view) hand
      // back their history entries, so that Back is not spent on routes that are gone.
      if (stack.depth > 0) history.rewind(stack.depth);
    };
  }, [base, history, navigatorKey, stack]);

  // A page over the home screen hides it from assistive technology and from the keyboard too.
  const homeCovered = routes.some((r) => r.kind === 'page' && !r.closing);
  const layer = snackLayer(routes, routeBaseZIndex);
  return (
    <ViewContextContext.Provider value={base}>
      <SnackClearanceContext.Provider value={setHomeClearance}>
        <div inert={homeCovered} aria-hidden={homeCovered}>
          {home}
        </div>
      </SnackClearanceContext.Provider>
      {routes.map((route, i) => (
        <RouteFrameContext.Provider
          key={route.id}
          value={{
            open: !route.closing,
            dismiss: route.dismiss,
            onExited: () => stack.remove(route.id),
            zIndex: routeBaseZIndex + i,
            covered: routes.slice(i + 1).some((r) => r.kind === 'page' && !r.closing),
          }}
        >
          {route.view}
        </RouteFrameContext.Provider>
      ))}
      <SnackBarHost queue={snacks} zIndex={layer.zIndex} clearance={layer.overHome ? homeClearance : 0} />
    </ViewContextContext.Provider>
  );
}
