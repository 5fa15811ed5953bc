import type { RouteKind } from './navigator_stack';

/** Where snack bars stand among the routes: their stacking order and whether the home's bars are below them. */
export interface SnackLayer {
  readonly zIndex: number;
  /** The snack bars stand over the home screen, so they keep clear of its bottom bars. */
  readonly overHome: boolean;
}

/**
 * Snack bars belong to the screen beneath any modal sheet or dialog: they stand just below the
 * first one's barrier (the route at `routeBaseZIndex + i`), so they never cover a sheet's
 * controls; without one they stand above every page. `routes` are the routes in stacking order,
 * those animating out included, so that a bar does not rise over a sheet that is still leaving.
 */
export function snackLayer(routes: readonly { readonly kind: RouteKind }[], routeBaseZIndex: number): SnackLayer {
  const firstModal = routes.findIndex((r) => r.kind !== 'page');
  const beneath = firstModal === -1 ? routes.length : firstModal;
  return {
    zIndex: routeBaseZIndex + beneath - (firstModal === -1 ? 0 : 1),
    overHome: routes.slice(0, beneath).every((r) => r.kind !== 'page'),
  };
}
