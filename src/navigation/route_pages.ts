import type { RouteName } from './route_args';
import type { PageComponent } from '../routers/routers';

let lookup: ((name: RouteName) => PageComponent | undefined) | undefined;

/** False for a route the table leaves out of this build (the demonstration page in a release). */
export function hasPage(name: RouteName): boolean {
  return lookup ? lookup(name) !== undefined : true;
}

export function installPageLookup(next: (name: RouteName) => PageComponent | undefined): void {
  lookup = next;
}
