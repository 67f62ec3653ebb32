import type { RouteName } from './route_args';
import type { PageComponent } from './routers';

let lookup: ((name: RouteName) => PageComponent | undefined) | undefined;

/**
 * The page registered for a route, for a page that draws another one inside itself (the home
 * frame and its user center). The route table installs the lookup, so pages need not import it.
 */
export function pageOf(name: RouteName): PageComponent | undefined {
  return lookup?.(name);
}

/** False for a route the table leaves out of this build (the demonstration page in a release). */
export function hasPage(name: RouteName): boolean {
  return lookup ? lookup(name) !== undefined : true;
}

export function installPageLookup(next: (name: RouteName) => PageComponent | undefined): void {
  lookup = next;
}
