/** What the notification screen shows and follows: the message it was opened for. */
export interface NotificationArgument {
  readonly title: string;
  readonly body: string;
  /** The piece or the listing the message is about; "-1" for none. */
  readonly productCode: string;
}

/**
 * The named routes and the argument each is opened with (`undefined` for none, a union with it
 * for an optional one). `navigator.push`, `navigator.replace` and `useRouteArgument` take their
 * names and arguments from here, so a name that is not a route, or an argument of another shape,
 * fails the type check; the root gives each name its screen.
 */
export interface Routes {
  /** The login screen. */
  '/': undefined;
  /** The login screen too, where a notification with nothing under it closes to. */
  home: undefined;
  /** The shell; a code chosen from a notification opens its stock list searched by the code. */
  menu: { pushedCode: string } | undefined;
  /**
   * The customer form: a new customer, or the one at `editing` in the list of customers kept on
   * this phone, corrected.
   */
  cliente: { editing: number } | undefined;
  notification: NotificationArgument;
  /** The piece a notification's code names, looked up in the stock. */
  detailView: { code: string };
}

export type RouteName = keyof Routes;

/** What follows a route's name: no argument, an optional one, or the one it needs. */
export type RouteArgs<N extends RouteName> = undefined extends Routes[N]
  ? [arg?: Routes[N]]
  : [arg: Routes[N]];
