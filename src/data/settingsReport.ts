// The settings reports of this app instance, one at a time and the newest values last, and what
// the server has heard of them, so that push values which change after a start-up run has
// reported reach it once more, also when they change during a run that ends without its report.
// On a first start the permission answer and the token come after the run's report; without
// this the server would hold no token until some later run.

import type { Api, ApiConnection } from './api';
import { stringifyJson } from './json';

export interface PushValues {
  deviceToken: string;
  notificationsAllowed: string;
}

/** What one settings report tells the server. */
interface Report extends PushValues {
  appId: string;
  connection: ApiConnection;
}

/** The report waiting for the one under way; a later one takes its place, and its callers. */
interface Waiting {
  report: Report;
  api: Api;
  sent: Promise<void>;
}

export class SettingsReports {
  /** The newest report handed over: under way, waiting, or done. */
  private newest: Report | null = null;
  /** The newest report succeeded, and no other was sent after it. */
  private heard = false;
  private underWay: Promise<void> | null = null;
  private waiting: Waiting | null = null;
  /** Start-up runs that have yet to send their own report, which carries the values then. */
  private readonly due = new Set<number>();
  /** A change came while a run was due, and was left to that run's report. */
  private heldBack = false;

  /** A start-up run has begun: its own report will carry the values as they are then. */
  runStarted(run: number): void {
    this.due.add(run);
  }

  /** The run hands its report over now, with the values as they are: what was held back goes. */
  runReporting(run: number): void {
    this.due.delete(run);
    if (this.due.size === 0) this.heldBack = false;
  }

  /**
   * The run has ended, with or without its report. True when a change held back for the runs
   * due is still to be told, which no run will now carry: the caller asks `toSend` once more.
   */
  runEnded(run: number): boolean {
    if (!this.due.delete(run) || this.due.size > 0 || !this.heldBack) return false;
    this.heldBack = false;
    return true;
  }

  /**
   * Sends a report once the one under way has ended. While it waits, a later report takes its
   * place: the server is told the newest values, after the older ones. Completes when the report
   * that carries these values or newer ones has been answered, and fails with it.
   */
  send(api: Api, appId: string, connection: ApiConnection, values: PushValues): Promise<void> {
    const report: Report = { appId, connection, ...values };
    this.newest = report;
    this.heard = false;
    if (this.waiting !== null) {
      Object.assign(this.waiting, { report, api });
      return this.waiting.sent;
    }
    if (this.underWay === null) return this.start(api, report);
    const waiting = { report, api } as Waiting;
    waiting.sent = this.underWay.then(
      () => this.next(waiting),
      () => this.next(waiting),
    );
    this.waiting = waiting;
    return waiting.sent;
  }

  private next(waiting: Waiting): Promise<void> {
    if (this.waiting !== waiting) return Promise.resolve(); // cleared meanwhile
    this.waiting = null;
    return this.start(waiting.api, waiting.report);
  }

  private start(api: Api, report: Report): Promise<void> {
    const sent = api
      .updateAppInstance(
        report.appId,
        report.deviceToken,
        report.notificationsAllowed,
        report.connection.authResponse.tz,
        String(report.connection.classId),
      )
      .then(() => {
        if (this.newest === report) this.heard = true;
      })
      .finally(() => {
        if (this.underWay === sent) this.underWay = null;
      });
    this.underWay = sent;
    return sent;
  }

  /**
   * The report to send for these values, or null: nothing before any run has reported, nothing
   * while a run that will report is under way, nothing for another connection than the one last
   * reported, and nothing when the newest report carries these very values and has either been
   * heard or is still to be answered. After a report that failed, the values go again.
   */
  toSend(
    current: ApiConnection,
    values: PushValues,
  ): { appId: string; connection: ApiConnection } | null {
    const newest = this.newest;
    if (newest === null) return null;
    if (this.due.size > 0) {
      this.heldBack = true;
      return null;
    }
    // By value: every run reads the connection afresh from the device.
    if (!sameConnection(newest.connection, current)) return null;
    const same =
      values.deviceToken === newest.deviceToken &&
      values.notificationsAllowed === newest.notificationsAllowed;
    if (same && (this.heard || this.underWay !== null)) return null;
    return { appId: newest.appId, connection: newest.connection };
  }

  clear(): void {
    this.newest = null;
    this.heard = false;
    this.underWay = null;
    this.waiting = null;
    this.due.clear();
    this.heldBack = false;
  }
}

const sameConnection = (a: ApiConnection, b: ApiConnection) =>
  a === b || stringifyJson(a.toJson()) === stringifyJson(b.toJson());
