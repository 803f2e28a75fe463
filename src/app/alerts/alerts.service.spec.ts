/*
 * Drives the alerts service against recorded API calls that the tests answer by hand, so the state
 * can be checked both before and after an answer arrives. Loads are subscribed to by the test,
 * while the flag writes send their request on the call itself. Flags are changed on the alert
 * record in place, and `changes()` is the counter that tells readers about it. Failures are
 * checked twice: by the value that comes out and by the toast that is shown.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiFailure } from '../core/api/api-failure';
import { SettingService } from '../core/state/setting.service';
import { AlertsService, historyFailureText } from './alerts.service';
import { alertRecord, alertScreenDoubles } from './testing/alerts-testing';

describe('AlertsService', () => {
  let doubles: ReturnType<typeof alertScreenDoubles>;
  let service: AlertsService;
  let settings: SettingService;

  beforeEach(() => {
    doubles = alertScreenDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers });
    service = TestBed.inject(AlertsService);
    settings = TestBed.inject(SettingService);
  });

  // Subscribes at once and returns a live array, so values emitted by a later `succeed` or `fail`
  // still appear in it. No error handler is given: the sources are expected to turn failures into
  // ordinary values.
  const collect = <T>(source: { subscribe(fn: (v: T) => void): unknown }) => {
    const seen: T[] = [];
    source.subscribe((v) => seen.push(v));
    return seen;
  };

  describe('the location list', () => {
    it('without a selected location sends nothing and gives an empty list', () => {
      // One emission holding an empty list, which differs from no emission at all (`[]`): the
      // subscriber still gets its answer.
      expect(collect(service.locationAlerts())).toEqual([[]]);
      expect(doubles.api.of('getAlertsByLocation')).toHaveLength(0);
    });

    it('asks for the selected location and keeps only records', () => {
      settings.setSelectedLoc(7);
      const seen = collect(service.locationAlerts());
      expect(doubles.api.of('getAlertsByLocation').map((c) => c.args)).toEqual([[7]]);
      const a = alertRecord();
      doubles.api.succeed('getAlertsByLocation', [a, null, 'x'] as never);
      expect(seen).toEqual([[a]]);
      // The server's record must come through as the same object, because the flag writes change
      // it in place and the screens share it.
      expect(seen[0][0]).toBe(a);
    });

    // Status 0 stands for a request that got no response and has its own text; 500 gets the
    // general one.
    it.each([
      [500, 'The alerts could not be loaded.'],
      [0, 'No Network Connection.'],
    ])('a failure (status %d) is told, and the list is empty', (status, message) => {
      settings.setSelectedLoc(7);
      const seen = collect(service.locationAlerts());
      doubles.api.fail('getAlertsByLocation', status);
      expect(seen).toEqual([[]]);
      expect(doubles.toast.shown).toEqual([
        { message, cssClass: 'toast-custom-error-class', duration: 3000, position: 'top' },
      ]);
    });
  });

  describe('writes', () => {
    // The arguments start with the location id and then the alert id. The read state goes out as
    // the number 1, while hush and subscribe share one operation and send a boolean plus the word
    // that tells them apart.
    it.each([
      ['read', 'read', 'markAlertAsReadUnread', [1, 101, 1]],
      ['webNotificationHush', 'hush', 'markAlertAsSubscribedHushed', [1, 101, true, 'hush']],
      ['webNotification', 'subscribe', 'markAlertAsSubscribedHushed', [1, 101, true, 'subscribe']],
    ] as const)('%s changes at once and the request goes out', (flag, kind, op, args) => {
      const alert = alertRecord();
      const before = service.changes();
      const set = { read: service.setRead, hush: service.setHush, subscribe: service.setSubscribe };
      // Taken off the service, the methods have lost their `this`, so `call` supplies it again.
      set[kind].call(service, alert, true);
      expect(alert[flag]).toBe(true);
      // Changing a plain record notifies no signal. A computed value that reads `changes()`, such
      // as the detail page's flags, runs again only because this number moves.
      expect(service.changes()).toBeGreaterThan(before);
      expect(doubles.api.of(op).map((c) => c.args)).toEqual([args]);
    });

    it('a failed write puts the flag back and says so', () => {
      const alert = alertRecord({ webNotificationHush: false });
      service.setHush(alert, true);
      // Read after the write has already raised the counter, so the later comparison proves that
      // putting the flag back raises it once more.
      const changed = service.changes();
      doubles.api.fail('markAlertAsSubscribedHushed', 500);
      expect(alert.webNotificationHush).toBe(false);
      expect(service.changes()).toBeGreaterThan(changed);
      expect(doubles.toast.shown).toEqual([
        {
          message: 'The alert could not be hushed.',
          cssClass: 'toast-custom-error-class',
          duration: 3000,
          position: 'top',
        },
      ]);
    });

    it('a failure of an earlier write leaves a later one alone', () => {
      const alert = alertRecord({ read: false });
      service.setRead(alert, true);
      service.setRead(alert, false);
      // Both requests are open and the flag has gone false, true, false. The first failure is
      // ignored because a newer write now decides the flag. The second failure restores the value
      // that write had replaced, which is true, and only then is a toast shown.
      const [first, second] = doubles.api.of('markAlertAsReadUnread');
      first.answer.error(apiFailure(500, 'Server Error'));
      expect(alert.read).toBe(false);
      expect(doubles.toast.shown).toEqual([]);
      second.answer.error(apiFailure(500, 'Server Error'));
      expect(alert.read).toBe(true);
      expect(doubles.toast.messages).toEqual(['The alert could not be marked unread.']);
    });

    it('a successful write keeps the new flag without a word', () => {
      const alert = alertRecord({ webNotification: true });
      service.setSubscribe(alert, false);
      doubles.api.succeed('markAlertAsSubscribedHushed', { success: true });
      expect(alert.webNotification).toBe(false);
      expect(doubles.toast.shown).toEqual([]);
    });
  });

  describe('status', () => {
    it('takes both flags from the answer', () => {
      const alert = alertRecord();
      service.loadStatus(alert).subscribe();
      expect(doubles.api.of('getAlertStatus').map((c) => c.args)).toEqual([[1, 101]]);
      doubles.api.succeed('getAlertStatus', { hush: true, subscribe: true });
      expect([alert.webNotificationHush, alert.webNotification]).toEqual([true, true]);
    });

    // The guard works per flag: hush was changed after the request left, so its answer is dropped,
    // while the untouched subscribe flag still takes the answer's true.
    it('never overwrites a flag the user changed while it was on its way', () => {
      const alert = alertRecord({ webNotificationHush: false, webNotification: false });
      service.loadStatus(alert).subscribe();
      service.setHush(alert, true);
      doubles.api.succeed('getAlertStatus', { hush: false, subscribe: true });
      expect(alert.webNotificationHush).toBe(true);
      expect(alert.webNotification).toBe(true);
    });

    // The flags start out different, true and false, so resetting both to one default would be
    // noticed. A failed status load is also silent, unlike a failed write.
    it.each([
      ['a failure', () => doubles.api.fail('getAlertStatus', 500)],
      ['no record', () => doubles.api.succeed('getAlertStatus', null)],
      [
        'fields that are no flags',
        () => doubles.api.succeed('getAlertStatus', { hush: 'yes' } as never),
      ],
    ])('%s changes nothing', (_case, answer) => {
      const alert = alertRecord({ webNotificationHush: true, webNotification: false });
      service.loadStatus(alert).subscribe();
      answer();
      expect([alert.webNotificationHush, alert.webNotification]).toEqual([true, false]);
      expect(doubles.toast.shown).toEqual([]);
    });
  });

  describe('machine', () => {
    it('gives the first record of the info answer', () => {
      const seen = collect(service.alertMachine(alertRecord({ machineId: 105 })));
      expect(doubles.api.of('getMachineInfoById').map((c) => c.args)).toEqual([[105]]);
      const machine = { id: 105, nickName: 'Press 5' };
      doubles.api.succeed('getMachineInfoById', [machine]);
      expect(seen).toEqual([machine]);
      expect(doubles.toast.shown).toEqual([]);
    });

    // An empty name counts as not found even though the id is valid. Each case emits a single
    // `null`, the value for which `moreInfoTarget` gives no target.
    it.each([
      [
        'an empty name',
        () => doubles.api.succeed('getMachineInfoById', [{ id: 105, nickName: '' }]),
      ],
      ['an empty answer', () => doubles.api.succeed('getMachineInfoById', [])],
      ['no answer at all', () => doubles.api.succeed('getMachineInfoById', null)],
      ['a failure', () => doubles.api.fail('getMachineInfoById', 404)],
    ])('%s: "No Machine found"', (_case, answer) => {
      const seen = collect(service.alertMachine(alertRecord()));
      answer();
      expect(seen).toEqual([null]);
      expect(doubles.toast.shown).toEqual([
        {
          message: 'No Machine found',
          cssClass: 'toast-custom-error-class',
          duration: 3000,
          position: 'top',
        },
      ]);
    });
  });

  describe('history', () => {
    // "b" comes before "a", so sorting by the details would fail the test.
    it('gives the entries in the server order', () => {
      const seen = collect(service.history(alertRecord({ locationId: 3, alertId: 41 })));
      expect(doubles.api.of('getAlertHistory').map((c) => c.args)).toEqual([[3, 41]]);
      doubles.api.succeed('getAlertHistory', [{ details: 'b' }, { details: 'a' }]);
      expect(seen).toEqual([[{ details: 'b' }, { details: 'a' }]]);
    });

    // The failure's message can contain the whole request address with its query, so the toast is
    // built from the status alone. A plain `Error` carries no status and is reported as 0.
    it('a failure tells its status, never its description', () => {
      const seen = collect(service.history(alertRecord()));
      doubles.api.fail('getAlertHistory', 503, {
        message: 'GET https://api.example/kzr/x/history?apiKey=SECRET failed',
      });
      expect(seen).toEqual([[]]);
      expect(doubles.toast.messages).toEqual(['Alert history error (status 503)']);
      expect(doubles.toast.messages[0]).not.toContain('SECRET');
      expect(historyFailureText(new Error('https://x/?apiKey=1'))).toBe(
        'Alert history error (status 0)',
      );
    });
  });
});
