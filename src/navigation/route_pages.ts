import type { RouteName } from './route_args';

let lookup: ((name: RouteName) => boolean) | undefined;

/** False for a route the table leaves out of this build (the demonstration page in a release). */
export function hasPage(name: RouteName): boolean {
  return lookup ? lookup(name) : true;
}

export function installPageLookup(next: (name: RouteName) => boolean): void {
  lookup = next;
}
