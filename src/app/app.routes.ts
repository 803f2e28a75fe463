import { Routes } from '@angular/router';
import { PREFETCH_WHEN_IDLE } from './core/navigation/idle-prefetch';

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
    // The screen a sign-in with one location opens: its code comes while the sign-in screen waits.
    data: { [PREFETCH_WHEN_IDLE]: true },
  },
  {
    // The screen reads its navigation state only, never these parameters.
    path: 'machines/:locName/:locId/:machineIds',
    loadComponent: () => import('./overview/machines/machines.page').then((m) => m.MachinesPage),
  },
  {
    // Opened with `MachineNavState` ({ machine }) from an overview card or an alert.
    path: 'machine',
    loadComponent: () => import('./machine/machine.page').then((m) => m.MachinePage),
  },
  {
    // Opened with `ChartNavState` ({ machine }) from the machine and tool screens.
    path: 'chart',
    loadComponent: () => import('./machine/chart/chart.page').then((m) => m.ChartPage),
  },
  {
    path: 'about',
    loadComponent: () => import('./account/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: 'setting',
    loadComponent: () => import('./account/setting/app-setting.page').then((m) => m.AppSettingPage),
  },
  {
    // Opened with `ToolNavState` by an overview card, the mold scan and the tool maintenance
    // screen's home action.
    path: 'tool',
    loadComponent: () => import('./tools/tool/tool.page').then((m) => m.ToolPage),
  },
  {
    path: 'toolRegister',
    loadComponent: () =>
      import('./tools/tool-register/tool-register.page').then((m) => m.ToolRegisterPage),
  },
  {
    path: 'maintenance',
    loadComponent: () =>
      import('./maintenance/tool-maintenance/tool-maintenance.page').then(
        (m) => m.ToolMaintenancePage,
      ),
  },
  {
    path: 'maintenanceMachine',
    loadComponent: () =>
      import('./maintenance/machine-maintenance/machine-maintenance.page').then(
        (m) => m.MachineMaintenancePage,
      ),
  },
  {
    // The same screen without a machine: it shows its frame only.
    path: 'downtime',
    loadComponent: () => import('./downtime/downtime.page').then((m) => m.DowntimePage),
  },
  {
    path: 'downtime/:machineId',
    loadComponent: () => import('./downtime/downtime.page').then((m) => m.DowntimePage),
  },
  {
    path: 'scrapMachine',
    loadComponent: () =>
      import('./tools/scrap/machine-scrap/machine-scrap.page').then((m) => m.MachineScrapPage),
  },
  {
    path: 'moldInfo',
    loadComponent: () =>
      import('./maintenance/mold-info/mold-info.page').then((m) => m.MoldInfoPage),
  },
  {
    path: 'scrap',
    loadComponent: () =>
      import('./tools/scrap/tool-scrap/tool-scrap.page').then((m) => m.ToolScrapPage),
  },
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
  {
    // The tool action screens: opened by the lifecycle scan with `ToolActionNavState`.
    path: 'install-tool',
    loadComponent: () =>
      import('./tools/install-tool/install-tool.page').then((m) => m.InstallToolPage),
  },
  {
    path: 'uninstall-tool',
    loadComponent: () =>
      import('./tools/uninstall-tool/uninstall-tool.page').then((m) => m.UnInstallToolPage),
  },
  {
    path: 'moveToMaintenance-tool',
    loadComponent: () =>
      import('./tools/move-to-maintenance-tool/move-to-maintenance-tool.page').then(
        (m) => m.MoveToMaintenanceToolPage,
      ),
  },
  {
    path: 'alerts',
    loadComponent: () => import('./alerts/alerts/alerts.page').then((m) => m.AlertsPage),
  },
  {
    // The screen reads the alert from its navigation state, never this parameter.
    path: 'alertInfo/:id',
    loadComponent: () => import('./alerts/alert-info/alert-info.page').then((m) => m.AlertInfoPage),
  },
  {
    path: 'alertHistory',
    loadComponent: () =>
      import('./alerts/alert-history/alert-history.page').then((m) => m.AlertHistoryPage),
  },
];
