import { createHash } from 'node:crypto';
import { seed, type SeedGate, type SeedNotification, type SeedUser } from './seed';
import { dayKey, displayTime, isoLocal, localTimeDaysAgo } from './time';

// The backend's data in memory, with the operations the endpoints perform on it. Amounts are kept in
// kuruş (hundredths of a lira) so that charging never accumulates floating-point error.

export interface VersionAnswer {
  versiyonname: string;
  forceToUpdate: boolean;
}

interface UserState {
  seed: SeedUser;
  pwdMd5: string;
  balanceKurus: number;
  feeKurus: number;
  boundDevice: string | null;
  token: string | null;
  settings: { id: number; aciklama: string; isaccepted: boolean; isEditable: boolean }[];
}

interface NotificationState extends Omit<SeedNotification, 'minutesAgo'> {
  sentAt: number;
  takenAt: number | null;
}

interface PassState {
  userid: number;
  gate: SeedGate;
  executedAt: number;
  chargedKurus: number;
}

interface PassageRequest {
  requestid: number;
  userid: number;
  kapiguid: string;
  ismobile: boolean;
  gate: SeedGate | undefined;
  response: 0 | 1;
  mobileresponsestr: string;
  turnikeresponsestr: string | null;
  requestedAt: number;
  executedAt: number | null;
  isexecuted: boolean | null;
  feeKurus: number;
}

/**
 * Runs the turnstile's execution of an accepted passage `delayMs` later and returns what cancels it.
 * The default is a timer; tests hold the executions to look at a passage while it is still pending.
 */
export type ExecutionScheduler = (execute: () => void, delayMs: number) => () => void;

export const timerScheduler: ExecutionScheduler = (execute, delayMs) => {
  const timer = setTimeout(execute, delayMs);
  return () => clearTimeout(timer);
};

export interface DevStateOptions {
  appVersion: string;
  now: () => number;
  /** How long after acceptance the turnstile executes a passage. */
  executionDelayMs: number;
  scheduleExecution?: ExecutionScheduler;
}

const FIRST_REQUEST_ID = 7001;
const ERROR_REPORT_LIMIT = 1000;
/** Cafeteria passes a user may make per day: the first is free, the second is charged. */
const CAFETERIA_PASSES_PER_DAY = 2;

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const toKurus = (lira: number) => Math.round(lira * 100);
const toLira = (kurus: number) => kurus / 100;
/** The amount as the app writes it: point, shortest form, at least one decimal. */
const liraText = (kurus: number) => {
  const s = String(toLira(kurus));
  return s.includes('.') ? s : `${s}.0`;
};

/**
 * The login answer in the backend's own key spellings (their odd letter case is the backend's). A refused
 * login carries only its `statu`, every other key null.
 */
function loginWire(u: SeedUser | undefined, statu: 1 | 2 | 3): Record<string, unknown> {
  return {
    userid: u?.userid ?? null,
    ad: u?.AD ?? null,
    soyad: u?.SOYAD ?? null,
    imagename: u?.IMAGENAME ?? null,
    isPersonel: u?.IsPersonel ?? null,
    kadrO_YERI: u?.KADRO_YERI ?? null,
    kadrO_UNVAN: u?.KADRO_UNVAN ?? null,
    fakultE_AD: u?.FAKULTE_AD ?? null,
    boluM_AD: u?.BOLUM_AD ?? null,
    param1: u ? 0 : null,
    statu,
  };
}

/** An empty identifier names no device: binding to it would let every device without one in. */
const deviceIdentifier = (id: string | null) => (id === null || id === '' ? null : id);

export class DevState {
  private users = new Map<number, UserState>();
  private notifications: NotificationState[] = [];
  private passes: PassState[] = [];
  private requests = new Map<number, PassageRequest>();
  private nextRequestId = FIRST_REQUEST_ID;
  private versionOverride: VersionAnswer | undefined;
  private executions = new Set<() => void>();
  readonly errorReports: unknown[] = [];

  constructor(private readonly options: DevStateOptions) {
    this.reset();
  }

  /** Back to the seed: every change, binding, pending passage and override is dropped. */
  reset(): void {
    this.cancelExecutions();
    this.turnstileStopped = false;
    const now = this.options.now();
    this.users = new Map(
      seed.users.map((u) => {
        const code = seed.tariffCodes.find((c) => c.kod === u.tariffKod);
        return [
          u.userid,
          {
            seed: u,
            pwdMd5: md5Hex(u.password),
            balanceKurus: toKurus(u.balance),
            feeKurus: toKurus(Number(code?.kesilenucret ?? 0)),
            boundDevice: null,
            token: null,
            settings: seed.settings.map((s) => ({ ...s })),
          },
        ];
      }),
    );
    this.notifications = seed.notifications.map(({ minutesAgo, ...n }) => ({
      ...n,
      sentAt: now - minutesAgo * 60_000,
      takenAt: null,
    }));
    this.passes = seed.history.map((p) => ({
      userid: p.userid,
      gate: seed.gates[p.gate],
      executedAt: localTimeDaysAgo(now, p.daysAgo, p.time),
      chargedKurus: toKurus(p.dusenbakiye),
    }));
    this.requests = new Map();
    this.nextRequestId = FIRST_REQUEST_ID;
    this.versionOverride = undefined;
    this.errorReports.length = 0;
  }

  /** Stops the pending executions; the server calls it when it closes. */
  cancelExecutions(): void {
    for (const cancel of this.executions) cancel();
    this.executions.clear();
  }

  /**
   * Replaces a user's notifications and passes by `notifications` and `passes` generated ones (newest
   * first, a minute apart), so that a list of any length can be looked at. False for an unknown user.
   */
  seedRecords(userid: number, counts: { notifications?: number; passes?: number }): boolean {
    const user = this.users.get(userid);
    if (!user) return false;
    const now = this.options.now();
    if (counts.notifications !== undefined) {
      const firstId = Math.max(0, ...this.notifications.map((n) => n.id)) + 1;
      this.notifications = this.notifications.filter((n) => n.userid !== userid);
      for (let i = 0; i < counts.notifications; i++) {
        this.notifications.push({
          id: firstId + i,
          userid,
          msgSender: 'Bilgi İşlem',
          title: `Bildirim ${i + 1}`,
          msgContent: `Toplu bildirim ${i + 1}: kampüs duyurusu.`,
          bildirimTuru: 'Duyuru',
          isread: i % 3 === 0,
          sentAt: now - (i + 1) * 60_000,
          takenAt: null,
        });
      }
    }
    if (counts.passes !== undefined) {
      const gates = Object.values(seed.gates);
      this.passes = this.passes.filter((p) => p.userid !== userid);
      for (let i = counts.passes - 1; i >= 0; i--) {
        const gate = gates[i % gates.length];
        if (gate === undefined) break;
        this.passes.push({ userid, gate, executedAt: now - (i + 1) * 60_000, chargedKurus: gate.isyemekhane ? user.feeKurus : 0 });
      }
    }
    return true;
  }

  // ---- version and device binding

  version(): VersionAnswer {
    return this.versionOverride ?? { versiyonname: this.options.appVersion, forceToUpdate: false };
  }

  setVersion(answer: VersionAnswer): void {
    this.versionOverride = answer;
  }

  login(usr: string, pwdMd5: string, rawDeviceid: string | null): Record<string, unknown> {
    const deviceid = deviceIdentifier(rawDeviceid);
    const user = [...this.users.values()].find((u) => u.seed.usr === usr);
    if (!user || user.pwdMd5 !== pwdMd5) return loginWire(undefined, 2);
    if (user.boundDevice !== null && user.boundDevice !== deviceid) return loginWire(undefined, 3);
    if (user.boundDevice === null && deviceid !== null) user.boundDevice = deviceid;
    return loginWire(user.seed, 1);
  }

  /** Only the bound device can release the binding. */
  logout(userid: number, rawDeviceid: string | null): void {
    const deviceid = deviceIdentifier(rawDeviceid);
    const user = this.users.get(userid);
    if (user && deviceid !== null && user.boundDevice === deviceid) user.boundDevice = null;
  }

  checkDevice(userid: number, rawDeviceid: string): 0 | 1 {
    const deviceid = deviceIdentifier(rawDeviceid);
    const user = this.users.get(userid);
    return user !== undefined && deviceid !== null && user.boundDevice === deviceid ? 1 : 0;
  }

  /** False for an unknown user. */
  bind(userid: number, deviceid: string | null): boolean {
    const user = this.users.get(userid);
    if (!user) return false;
    user.boundDevice = deviceIdentifier(deviceid);
    return true;
  }

  setToken(userid: number, token: string): void {
    const user = this.users.get(userid);
    if (user) user.token = token;
  }

  token(userid: number): string | null {
    return this.users.get(userid)?.token ?? null;
  }

  addErrorReport(report: unknown): void {
    this.errorReports.push(report);
    // Bounded, for a backend left running for days beside an app that keeps failing.
    if (this.errorReports.length > ERROR_REPORT_LIMIT) this.errorReports.shift();
  }

  // ---- balance and notifications

  balance(userid: number): number {
    return toLira(this.users.get(userid)?.balanceKurus ?? 0);
  }

  unreadCount(userid: number): number {
    return this.notifications.filter((n) => n.userid === userid && !n.isread).length;
  }

  notificationList(userid: number): Record<string, unknown>[] {
    return this.notifications
      .filter((n) => n.userid === userid)
      .sort((a, b) => b.sentAt - a.sentAt)
      .map((n) => this.notificationWire(n));
  }

  notification(id: number): Record<string, unknown> | undefined {
    const n = this.notifications.find((x) => x.id === id);
    return n && this.notificationWire(n);
  }

  deleteNotification(id: number): void {
    this.notifications = this.notifications.filter((n) => n.id !== id);
  }

  deleteAllNotifications(userid: number): void {
    this.notifications = this.notifications.filter((n) => n.userid !== userid);
  }

  markAllRead(userid: number): void {
    for (const n of this.notifications) if (n.userid === userid) n.isread = true;
  }

  markRead(id: number): void {
    const n = this.notifications.find((x) => x.id === id);
    if (n) n.isread = true;
  }

  /**
   * A new notification in a user's inbox, as the institution would send it (development only: no push
   * service is reached). Answers undefined for an unknown user.
   */
  addNotification(n: {
    userid: number;
    title: string;
    msgContent: string;
    msgSender: string;
    bildirimTuru: string;
  }): Record<string, unknown> | undefined {
    if (!this.users.has(n.userid)) return undefined;
    const id = this.notifications.reduce((max, x) => Math.max(max, x.id), 0) + 1;
    const created: NotificationState = { id, ...n, isread: false, sentAt: this.options.now(), takenAt: null };
    this.notifications.push(created);
    return this.notificationWire(created);
  }

  /** The moment is the backend's own: the app sends none. */
  setTakenDate(id: number): void {
    const n = this.notifications.find((x) => x.id === id);
    if (n) n.takenAt = this.options.now();
  }

  private notificationWire(n: NotificationState): Record<string, unknown> {
    return {
      id: n.id,
      userid: n.userid,
      msgSender: n.msgSender,
      title: n.title,
      msgContent: n.msgContent,
      operationdate: isoLocal(n.sentAt),
      operationdatestr: displayTime(n.sentAt),
      bildirimTuru: n.bildirimTuru,
      isread: n.isread,
      takendate: n.takenAt === null ? null : isoLocal(n.takenAt),
    };
  }

  settings(userid: number): Record<string, unknown>[] {
    return (this.users.get(userid)?.settings ?? []).map((s) => ({ ...s }));
  }

  setSetting(userid: number, settingid: number, val: boolean): void {
    const s = this.users.get(userid)?.settings.find((x) => x.id === settingid);
    if (s) s.isaccepted = val;
  }

  // ---- tariffs and history

  tariff(userid: number): string {
    return this.users.get(userid)?.seed.tariffText ?? '';
  }

  tariffCodes(): Record<string, unknown>[] {
    return seed.tariffCodes.map((c) => ({ ...c }));
  }

  history(userid: number): Record<string, unknown>[] {
    // Newest first; passes of the same moment in the order they were made, the later first.
    return this.passes
      .map((p, order) => ({ p, order }))
      .filter(({ p }) => p.userid === userid)
      .sort((a, b) => b.p.executedAt - a.p.executedAt || b.order - a.order)
      .map(({ p }) => p)
      .map((p) => ({
        turnikename: p.gate.turnikename,
        executeddate: displayTime(p.executedAt),
        dusenbakiye: (p.chargedKurus / 100).toFixed(2),
        isyemekhane: p.gate.isyemekhane,
        inout: p.gate.inout,
      }));
  }

  // ---- passages

  /**
   * Today's cafeteria passes of a user, the accepted requests still waiting for the turnstile included:
   * otherwise a second scan made before the first pass is executed would look like a first pass and be
   * charged without the user's confirmation.
   */
  private cafeteriaPassesToday(userid: number): number {
    const today = dayKey(this.options.now());
    const executed = this.passes.filter((p) => p.userid === userid && p.gate.isyemekhane && dayKey(p.executedAt) === today).length;
    let pending = 0;
    for (const r of this.requests.values()) {
      if (r.userid === userid && r.gate?.isyemekhane && r.response === 1 && r.isexecuted === null) pending++;
    }
    return executed + pending;
  }

  /** The count check: only a cafeteria gate has a count (a campus gate never asks for a charge). */
  cafeteriaCount(userid: number, guid: string): { userid: number; rcount: number; dusenbakiye: number } {
    const gate = this.gateByGuid(guid);
    const user = this.users.get(userid);
    if (!gate?.isyemekhane || !user) return { userid, rcount: 0, dusenbakiye: 0 };
    return { userid, rcount: this.cafeteriaPassesToday(userid), dusenbakiye: toLira(user.feeKurus) };
  }

  sendRequest(userid: number, ismobile: boolean, kapiguid: string): Record<string, unknown> {
    const user = this.users.get(userid);
    const gate = this.gateByGuid(kapiguid);
    const now = this.options.now();
    const request: PassageRequest = {
      requestid: this.nextRequestId++,
      userid,
      kapiguid,
      ismobile,
      gate,
      response: 0,
      mobileresponsestr: '',
      turnikeresponsestr: null,
      requestedAt: now,
      executedAt: null,
      isexecuted: false,
      feeKurus: 0,
    };
    const refusal = this.refusal(user, gate);
    if (refusal.text !== undefined) {
      request.mobileresponsestr = refusal.text;
    } else {
      request.response = 1;
      request.mobileresponsestr = 'Talebiniz alınmıştır.';
      request.isexecuted = null;
      request.feeKurus = refusal.feeKurus;
      this.scheduleExecution(request);
    }
    this.requests.set(request.requestid, request);
    return this.requestWire(request);
  }

  private refusal(user: UserState | undefined, gate: SeedGate | undefined): { text?: string; feeKurus: number } {
    if (!user) return { text: 'Kullanıcı bulunamadı!', feeKurus: 0 };
    if (!gate) return { text: 'Geçersiz kapı kodu! Lütfen turnikedeki QR kodu okutunuz.', feeKurus: 0 };
    if (!gate.isyemekhane) return { feeKurus: 0 };
    const passes = this.cafeteriaPassesToday(user.seed.userid);
    if (passes >= CAFETERIA_PASSES_PER_DAY) return { text: 'Bugünkü yemekhane geçiş hakkınızı kullandınız.', feeKurus: 0 };
    const fee = passes === 0 ? 0 : user.feeKurus;
    if (fee > user.balanceKurus) {
      return {
        text: `Yetersiz bakiye! Bakiyeniz ${liraText(user.balanceKurus)} TL, 2. geçiş ücreti ${liraText(fee)} TL.`,
        feeKurus: 0,
      };
    }
    return { feeKurus: fee };
  }

  /** A turnstile that has stopped executing: accepted requests stay pending until the next reset. */
  private turnstileStopped = false;

  setTurnstileExecutes(executes: boolean): void {
    this.turnstileStopped = !executes;
  }

  private scheduleExecution(request: PassageRequest): void {
    if (this.turnstileStopped) return;
    const schedule = this.options.scheduleExecution ?? timerScheduler;
    const cancel = schedule(() => {
      this.executions.delete(cancel);
      this.execute(request);
    }, this.options.executionDelayMs);
    this.executions.add(cancel);
  }

  private execute(request: PassageRequest): void {
    const user = this.users.get(request.userid);
    const gate = request.gate;
    if (!user || !gate) return;
    request.executedAt = this.options.now();
    if (request.feeKurus > user.balanceKurus) {
      request.isexecuted = false;
      request.turnikeresponsestr = 'Yetersiz bakiye';
      return;
    }
    user.balanceKurus -= request.feeKurus;
    request.isexecuted = true;
    request.turnikeresponsestr = 'Geçiş yapıldı';
    this.passes.push({ userid: user.seed.userid, gate, executedAt: request.executedAt, chargedKurus: request.feeKurus });
  }

  request(requestid: number): Record<string, unknown> | undefined {
    const r = this.requests.get(requestid);
    return r && this.requestWire(r);
  }

  private requestWire(r: PassageRequest): Record<string, unknown> {
    const executed = r.executedAt === null ? null : isoLocal(r.executedAt);
    return {
      requestid: r.requestid,
      kapiid: r.gate?.kapiid ?? null,
      kapiguid: r.kapiguid,
      newkapiguid: null,
      kartqr: null,
      response: r.response,
      responsedate: isoLocal(r.requestedAt),
      turnikeresponsestr: r.turnikeresponsestr,
      mobileresponsestr: r.mobileresponsestr,
      operationdate: isoLocal(r.requestedAt),
      takendate: executed,
      istaken: r.executedAt !== null,
      isexecuted: r.isexecuted,
      executeddate: executed,
      userid: r.userid,
      ismobile: r.ismobile,
      isyemekhane: r.gate?.isyemekhane ?? null,
      dusenbakiye: toLira(r.feeKurus),
      requbakiyekodidestid: null,
      ip: null,
      inout: r.gate ? true : null,
      isactive: true,
    };
  }

  private gateByGuid(guid: string): SeedGate | undefined {
    // A GUID names the same gate in either letter case.
    return Object.values(seed.gates).find((g) => g.guid.toLowerCase() === guid.toLowerCase());
  }
}
