import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { serverConfig } from './app/app.config.server';

/**
 * The app as the production build renders it once, at build time, for the picture of the
 * sign-in screen that index.html shows until the app has started (scripts/first-screen-copy.ts).
 * Nothing is rendered on a server at run time.
 */
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(AppComponent, serverConfig, context);
}
