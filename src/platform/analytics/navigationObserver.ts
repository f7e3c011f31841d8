/** A page as the monitor sees it: only its route name. */
export interface ObservedRoute {
  readonly name: string;
}

/** The navigation events the crash monitor listens to; the app's navigator observer has this shape. */
export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace?(newRoute: ObservedRoute, oldRoute: ObservedRoute): void;
}
