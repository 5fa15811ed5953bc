import type { ViewContext } from '#app/ui/view_context';

/** The support screens the manage screen opens; the app root supplies them. */
export interface SupportScreens {
  /** The tip sheet; completes when it has closed. */
  readonly showCoffeeSheet: (context: ViewContext) => Promise<void>;
  /** The paid-edition page; completes when it has closed. */
  readonly pushGetPro: (context: ViewContext) => Promise<void>;
}
