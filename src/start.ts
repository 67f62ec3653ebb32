// Phones run the app as the bundle is read (the web version is start.web.ts).
import { main } from './main';

export function start(): void {
  main();
}
