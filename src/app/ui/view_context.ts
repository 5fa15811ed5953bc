import type { ReactNode } from 'react';
import type { NavigatorStack } from './navigator_stack';
import type { SnackQueue } from './snack_queue';

export type AppNavigator = NavigatorStack<ReactNode>;

/** What a screen needs to open routes and show snack bars, and whether it is still shown. */
export interface ViewContext {
  readonly navigator: AppNavigator;
  readonly snacks: SnackQueue;
  /** False once the view this context was taken from has left the screen. */
  readonly mounted: boolean;
}

/**
 * The one process-wide handle on the navigator. Start-up and restore code reach the navigator
 * only through it; before a root view is attached (and while a restore has replaced it) it has no
 * context, and code that needs one skips its work.
 */
export class NavigatorKey {
  private context: ViewContext | undefined;

  get currentContext(): ViewContext | undefined {
    return this.context;
  }

  attach(context: ViewContext): void {
    this.context = context;
  }

  detach(context: ViewContext): void {
    if (this.context === context) this.context = undefined;
  }
}

let _appNavigatorKey: NavigatorKey | undefined;

/** The navigator key of the process, made on first use; every boot shares it. */
export function appNavigatorKey(): NavigatorKey {
  _appNavigatorKey ??= new NavigatorKey();
  return _appNavigatorKey;
}
