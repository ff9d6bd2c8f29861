/**
 * Sends one notification to registered devices: Expo push tokens through Expo's service, every
 * other token through FCM. Each distinct token gets it once; one device's failure never stops
 * the others; tokens the services call dead are removed. Reports name devices by id only.
 */
import {
  expoSender,
  isExpoToken,
  ticketOutcome,
  EXPO_CHUNK,
  RECEIPT_CHUNK,
  type ExpoSender,
} from './expo';
import { fcmSender, type FcmSender } from './fcm';
import { accessTokens, readServiceAccount } from './google-auth';
import { sleep as realSleep, type RetryPolicy } from './http';
import type { Outcome, PushNote } from './note';
import type { PushDevice, PushRepo } from './repo';
import type { PushSettings } from './settings';

export interface PushServices {
  expo: ExpoSender;
  /** Null when no service account is configured. */
  fcm: FcmSender | null;
  concurrency: number;
  now: () => number;
}

/** What delivery reads and changes in the device register. */
export type DeliveryStore = Pick<PushRepo, 'remove' | 'noteTicket' | 'tickets' | 'dropTicket'>;

/** Expo keeps receipts this long; an unanswered ticket older than that is given up. */
export const RECEIPT_DAYS_MS = 24 * 3600_000;

export const ATTEMPTS = 3;

/** Builds the senders; throws when the service-account file is set but unusable. */
export function pushServices(
  settings: PushSettings,
  opts: { sleep?: (ms: number) => Promise<void>; now?: () => number } = {},
): PushServices {
  const policy: RetryPolicy = {
    attempts: ATTEMPTS,
    maxWaitMs: settings.maxRetryWaitMs,
    sleep: opts.sleep ?? realSleep,
  };
  let fcm: FcmSender | null = null;
  if (settings.fcmServiceAccountFile) {
    const account = readServiceAccount(settings.fcmServiceAccountFile);
    fcm = fcmSender({
      baseUrl: settings.fcmBaseUrl,
      projectId: account.projectId,
      tokens: accessTokens(account, {
        tokenUrl: settings.googleTokenUrl,
        timeoutMs: settings.timeoutMs,
        now: opts.now,
      }),
      timeoutMs: settings.timeoutMs,
      policy,
    });
  }
  return {
    expo: expoSender({
      url: settings.expoPushUrl,
      receiptsUrl: settings.expoReceiptsUrl,
      accessToken: settings.expoAccessToken,
      timeoutMs: settings.timeoutMs,
      policy,
    }),
    fcm,
    concurrency: settings.concurrency,
    now: opts.now ?? Date.now,
  };
}

export interface DeviceOutcome {
  deviceId: string;
  via: 'fcm' | 'expo';
  result: 'sent' | 'failed' | 'removed';
  reason?: string;
}

export interface DeliveryReport {
  /** Devices addressed: one per distinct token. */
  devices: number;
  sent: number;
  /** Not delivered, the removed ones included. */
  failed: number;
  /** Dead tokens taken off the register. */
  removed: number;
  outcomes: DeviceOutcome[];
}

/** Runs the jobs with at most `limit` of them at once. */
export async function inPool(jobs: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++] as () => Promise<void>;
      await job();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

export async function deliver(
  services: PushServices,
  devices: PushDevice[],
  note: PushNote,
  store: DeliveryStore,
): Promise<DeliveryReport> {
  // The newest registration of a token speaks for it (devices come newest first).
  const seen = new Set<string>();
  const targets: PushDevice[] = [];
  for (const d of devices) {
    if (seen.has(d.device_token)) continue;
    seen.add(d.device_token);
    targets.push(d);
  }
  const outcomes: DeviceOutcome[] = [];

  const settle = (d: PushDevice, via: DeviceOutcome['via'], o: Outcome) => {
    if (o.result === 'sent') {
      if (o.ticket) store.noteTicket(o.ticket, d.device_id, d.device_token, services.now());
      outcomes.push({ deviceId: d.device_id, via, result: 'sent' });
    } else if (o.result === 'dead') {
      store.remove(d.device_id, d.device_token);
      outcomes.push({ deviceId: d.device_id, via, result: 'removed', reason: o.reason });
    } else {
      outcomes.push({ deviceId: d.device_id, via, result: 'failed', reason: o.reason });
    }
  };
  // Whatever goes wrong inside a job stays with its devices.
  const guarded =
    (ds: PushDevice[], via: DeviceOutcome['via'], run: () => Promise<Outcome[]>) => async () => {
      let results: Outcome[];
      try {
        results = await run();
      } catch (err) {
        const reason = err instanceof Error ? err.message : 'error';
        results = ds.map(() => ({ result: 'failed', reason }));
      }
      ds.forEach((d, i) => settle(d, via, results[i] ?? { result: 'failed', reason: 'error' }));
    };

  const jobs: (() => Promise<void>)[] = [];
  const expo = targets.filter((d) => isExpoToken(d.device_token));
  for (let i = 0; i < expo.length; i += EXPO_CHUNK) {
    const chunk = expo.slice(i, i + EXPO_CHUNK);
    jobs.push(
      guarded(chunk, 'expo', () =>
        services.expo.sendChunk(
          chunk.map((d) => d.device_token),
          note,
        ),
      ),
    );
  }
  const fcm = services.fcm;
  for (const d of targets.filter((t) => !isExpoToken(t.device_token))) {
    jobs.push(
      guarded([d], 'fcm', async () => [
        fcm
          ? await fcm.send(d.device_token, note)
          : { result: 'failed', reason: 'FCM_SERVICE_ACCOUNT_FILE is not set' },
      ]),
    );
  }
  await inPool(jobs, services.concurrency);

  const count = (r: DeviceOutcome['result']) => outcomes.filter((o) => o.result === r).length;
  return {
    devices: targets.length,
    sent: count('sent'),
    failed: outcomes.length - count('sent'),
    removed: count('removed'),
    outcomes,
  };
}

/**
 * Reads Expo's receipts of earlier sends and removes the tokens they call dead, so no message
 * goes to them again. Tickets without a receipt yet stay for the next time, up to a day.
 */
export async function checkReceipts(
  services: PushServices,
  store: DeliveryStore,
): Promise<{ checked: number; removed: number }> {
  const pending = store.tickets();
  let checked = 0;
  let removed = 0;
  for (let i = 0; i < pending.length; i += RECEIPT_CHUNK) {
    const chunk = pending.slice(i, i + RECEIPT_CHUNK);
    const receipts = await services.expo.receipts(chunk.map((t) => t.ticket_id));
    if (!receipts) continue;
    for (const t of chunk) {
      const receipt = receipts[t.ticket_id];
      if (receipt === undefined) {
        if (services.now() - t.sent_at > RECEIPT_DAYS_MS) store.dropTicket(t.ticket_id);
        continue;
      }
      checked++;
      if (ticketOutcome(receipt).result === 'dead' && store.remove(t.device_id, t.device_token))
        removed++;
      store.dropTicket(t.ticket_id);
    }
  }
  return { checked, removed };
}

export interface Notified extends DeliveryReport {
  /** Dead tokens found in the receipts of earlier sends, removed before this one. */
  removedBefore: number;
}

/** Takes the dead tokens of earlier receipts off the register, then notifies every device left. */
export async function notifyAll(
  services: PushServices,
  repo: PushRepo,
  note: PushNote,
): Promise<Notified> {
  const { removed } = await checkReceipts(services, repo);
  const report = await deliver(services, repo.all(), note, repo);
  return { ...report, removedBefore: removed };
}

/** One line for people: "3 device(s): 2 sent, 1 failed, 1 token removed". */
export function summary(r: Notified): string {
  const before = r.removedBefore
    ? ` (before sending, ${r.removedBefore} dead token(s) from Expo's receipts removed)`
    : '';
  return `${r.devices} device(s): ${r.sent} sent, ${r.failed} failed, ${r.removed} token(s) removed${before}`;
}

/** The lines naming each device that did not get it, by id and reason. */
export function failureLines(r: DeliveryReport): string[] {
  return r.outcomes
    .filter((o) => o.result !== 'sent')
    .map(
      (o) =>
        `  ${o.deviceId} (${o.via}): ${o.result === 'removed' ? 'token removed, ' : ''}${o.reason ?? ''}`,
    );
}
