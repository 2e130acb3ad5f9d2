import { createContext, useContext } from 'react';
import { appNavigator, type Layer, type Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator>(appNavigator);

/** The navigator of the nearest host (the application's navigator outside any). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

export interface LayerHandle {
  readonly layer: Layer;
  readonly navigator: Navigator;
  /** Closes this layer with a result. */
  close(result?: unknown): void;
}

export const LayerContext = createContext<LayerHandle | null>(null);

/** The id a pushed page's title heading takes, so the page is named by its title. */
export const PageTitleIdContext = createContext<string | undefined>(undefined);

/** The id for the title heading of the pushed page the view is drawn in (none elsewhere). */
export function usePageTitleId(): string | undefined {
  return useContext(PageTitleIdContext);
}

/** The layer the view is drawn in, or null on a routed page. */
export function useLayer(): LayerHandle | null {
  return useContext(LayerContext);
}

/**
 * The back action of a page frame: closes the pushed page it is drawn in; on
 * a routed page it asks the route's own handler, if the router gave one.
 */
export const RoutePopContext = createContext<(() => void) | null>(null);
