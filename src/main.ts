import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { registerServiceWorker } from './app/service-worker-registration';
import { environment } from './environments/environment';

bootstrapApplication(AppComponent, appConfig)
  .then(() => registerServiceWorker(environment.production))
  .catch((err) => console.error(err));
