import { RenderMode, type ServerRoute } from '@angular/ssr';

/** Only the sign-in screen is rendered at build time; every other screen in the browser alone. */
export const serverRoutes: ServerRoute[] = [
  { path: 'login', renderMode: RenderMode.Prerender },
  { path: '**', renderMode: RenderMode.Client },
];
