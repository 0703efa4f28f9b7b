// What the server last heard of this app instance's settings, so that push values which change
// after a start-up run has reported reach it once more. On a first start the permission answer
// and the token come after the run's report; without this the server would hold no token until
// some later run.

import type { Api, ApiConnection } from './api';

export interface PushValues {
  deviceToken: string;
  notificationsAllowed: string;
}

/** What one settings report told the server. */
interface Report {
  appId: string;
  connection: ApiConnection;
  /** Null after a report that failed: the server has heard no values. */
  deviceToken: string | null;
  notificationsAllowed: string | null;
}

export class SettingsReports {
  private heard: Report | null = null;
  /** Start-up runs that have yet to send their own report, which carries the values then. */
  private readonly due = new Set<number>();

  /** A start-up run has begun: its own report will carry the values as they are then. */
  runStarted(run: number): void {
    this.due.add(run);
  }

  /** The run has sent its report, or ends without one. */
  runReported(run: number): void {
    this.due.delete(run);
  }

  /** Sends a report; while it is under way the server counts as having heard it. */
  async send(api: Api, appId: string, connection: ApiConnection, values: PushValues) {
    const report: Report = { appId, connection, ...values };
    this.heard = report;
    try {
      await api.updateAppInstance(
        appId,
        values.deviceToken,
        values.notificationsAllowed,
        connection.authResponse.tz,
        String(connection.classId),
      );
    } catch (e) {
      // Not heard: whatever the values are when they next change, the server is told them.
      if (this.heard === report) {
        this.heard = { ...report, deviceToken: null, notificationsAllowed: null };
      }
      throw e;
    }
  }

  /**
   * The report to send for these values, or null: nothing before any run has reported, nothing
   * while a run that will report is under way, nothing for another connection than the one the
   * server heard of, and nothing when it heard these very values.
   */
  toSend(
    current: ApiConnection,
    values: PushValues,
  ): { appId: string; connection: ApiConnection } | null {
    const heard = this.heard;
    if (heard === null || this.due.size > 0 || heard.connection !== current) return null;
    if (
      values.deviceToken === heard.deviceToken &&
      values.notificationsAllowed === heard.notificationsAllowed
    ) {
      return null;
    }
    return { appId: heard.appId, connection: heard.connection };
  }

  clear(): void {
    this.heard = null;
    this.due.clear();
  }
}
