import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ApiService } from '../api/api.service';
import { FakeApiService } from '../api/api-testing';
import { LoadingService } from '../loading/loading.service';
import { navigationDoubles } from '../navigation/navigation-testing';
import { FakeLoading } from '../loading/loading-testing';
import { ToastService } from '../ui/toast.service';
import { FakeToast } from '../ui/toast-testing';
import { ionicControllerDoubles } from './ionic-testing';

/**
 * What most screen tests need: the REST client, loading overlay and toast doubles with the
 * providers that put them in place of the real ones, beside Ionic and an empty route table.
 */
export function screenDoubles() {
  const api = new FakeApiService();
  const loading = new FakeLoading();
  const toast = new FakeToast();
  return {
    api,
    loading,
    toast,
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
    ],
  };
}

/**
 * What tests of the shell's services need around them: router and NavController doubles
 * (navigations recorded on `router`), the toast double and Ionic's alert and menu controllers.
 */
export function shellDoubles() {
  const navigation = navigationDoubles();
  const ionic = ionicControllerDoubles();
  const toast = new FakeToast();
  return {
    router: navigation.router,
    nav: navigation.nav,
    alerts: ionic.alerts,
    menu: ionic.menu,
    popovers: ionic.popovers,
    toast,
    providers: [
      ...navigation.providers,
      ...ionic.providers,
      { provide: ToastService, useValue: toast },
    ],
  };
}
