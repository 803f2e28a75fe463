import { Routes } from '@angular/router';

/**
 * The app's route table, tried top to bottom; the first path that matches wins.
 *
 * Every screen is a standalone component loaded lazily by its route. The empty path alone
 * redirects; there is deliberately no catch-all, so a path that matches nothing makes the
 * navigation fail and the current screen stays.
 *
 * Screens that are not built yet have their slot reserved below, in table order: the engineer
 * who builds a screen replaces its comment line with the route, keeping the order. A route with
 * parameters matches exactly one path segment per parameter.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./account/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'locations',
    loadComponent: () => import('./overview/locations/locations.page').then((m) => m.LocationsPage),
  },
  {
    path: 'logout',
    loadComponent: () => import('./account/logout/sign-out.page').then((m) => m.SignOutPage),
  },
  {
    path: 'machines',
    loadComponent: () => import('./overview/machines/machines.page').then((m) => m.MachinesPage),
  },
  {
    // The screen reads its navigation state only, never these parameters.
    path: 'machines/:locName/:locId/:machineIds',
    loadComponent: () => import('./overview/machines/machines.page').then((m) => m.MachinesPage),
  },
  // 'machine'                              MachinePage
  // 'chart'                                ChartPage
  {
    path: 'about',
    loadComponent: () => import('./account/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'setting',
    loadComponent: () => import('./account/setting/app-setting.page').then((m) => m.AppSettingPage),
  },
  // 'tool'                                 ToolPage
  // 'toolRegister'                         ToolRegisterPage
  // 'maintenance'                          ToolMaintenancePage
  // 'maintenanceMachine'                   MachineMaintenancePage
  // 'downtime'                             DowntimePage
  // 'downtime/:machineId'                  DowntimePage (same screen)
  // 'scrapMachine'                         MachineScrapPage
  // 'moldInfo'                             MoldInfoPage
  // 'scrap'                                ToolScrapPage
  {
    path: 'password-reset',
    loadComponent: () =>
      import('./account/password-reset/password-reset.page').then((m) => m.PasswordResetPage),
  },
  {
    path: 'password-mfa',
    loadComponent: () =>
      import('./account/password-mfa/password-mfa.page').then((m) => m.PasswordMFAPage),
  },
  {
    path: 'password-change',
    loadComponent: () =>
      import('./account/password-change/password-change.page').then((m) => m.PasswordChangePage),
  },
  // 'install-tool'                         InstallToolPage
  // 'uninstall-tool'                       UnInstallToolPage
  // 'moveToMaintenance-tool'               MoveToMaintenanceToolPage
  // 'alerts'                               AlertsPage
  // 'alertInfo/:id'                        AlertInfoPage
  // 'alertHistory'                         AlertHistoryPage
];
