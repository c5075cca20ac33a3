// What home needs of navigation, with no navigator under it: home paints before the navigation
// layer loads, and keeps its state when the layer arrives.
import type { RouteList } from './routes';

type HomeEvent = 'focus' | 'blur';

/** Home's view of navigation: where it can go, and whether it is the screen in front. */
export interface HomeNavigation {
  navigate(route: Exclude<keyof RouteList, '/'>): void;
  isFocused(): boolean;
  /** Returns the function that removes the listener. */
  addListener(event: HomeEvent, listener: () => void): () => void;
}

/** What the navigation layer gives the bridge once its container is ready. */
export interface Navigator {
  navigate(route: keyof RouteList): void;
}

/**
 * Home's navigation, fed by the navigation layer: a press before the layer is up is carried out
 * when it arrives, and focus and blur are told once each when the route on top changes.
 */
export class HomeNavigationBridge implements HomeNavigation {
  private _navigator: Navigator | null = null;
  private _pending: keyof RouteList | null = null;
  private _focused = true;
  private readonly _listeners: Record<HomeEvent, Set<() => void>> = { focus: new Set(), blur: new Set() };

  navigate(route: Exclude<keyof RouteList, '/'>): void {
    if (this._navigator) this._navigator.navigate(route);
    else this._pending = route;
  }

  isFocused(): boolean {
    return this._focused;
  }

  addListener(event: HomeEvent, listener: () => void): () => void {
    // A listener of its own each time, so that one added twice is removed once per removal.
    const once = () => listener();
    this._listeners[event].add(once);
    return () => this._listeners[event].delete(once);
  }

  /** The layer's container is ready: a press that waited for it goes through now. */
  attach(navigator: Navigator): void {
    this._navigator = navigator;
    const pending = this._pending;
    this._pending = null;
    if (pending) navigator.navigate(pending);
  }

  /** The layer is gone (the app unmounted): presses wait again. */
  detach(navigator: Navigator): void {
    if (this._navigator === navigator) this._navigator = null;
  }

  /** The route on top, as the container reports it after each change of its state. */
  topRouteChanged(route: keyof RouteList): void {
    const focused = route === '/';
    if (focused === this._focused) return;
    this._focused = focused;
    [...this._listeners[focused ? 'focus' : 'blur']].forEach((listener) => listener());
  }
}
