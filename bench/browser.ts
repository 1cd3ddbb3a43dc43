// Chromium under the mobile lab conditions, one fresh context per sample (no cache, no open
// connections, no stored preflight), with the DevTools protocol for throttling, metrics and bytes.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Request,
} from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { PROBES_PATH } from './floor';

/** The mobile lab profile: 150 ms latency, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_LAB = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
export const CPU_SLOWDOWN = 4;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'nb-NO',
  // The app shell's service worker would answer later loads from its cache.
  serviceWorkers: 'block',
} as const;

/** `extraArgs`: more switches, such as a fake camera's. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      "The benchmark needs Chromium: install Debian's package or set CHROMIUM_PATH (none is downloaded).",
    );
  }
  return chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

export interface Conditions {
  cpu: boolean;
  network: boolean;
  /** With the network on: false keeps the latency but lifts the bandwidth cap. */
  bandwidth?: boolean;
}

export const LAB: Conditions = { cpu: true, network: true };
export const UNTHROTTLED: Conditions = { cpu: false, network: false };

interface Transfer {
  url: string;
  kind: 'js' | 'css' | 'font' | 'other';
  bytes: number;
  /** DevTools monotonic time (s) of the end of the transfer. */
  end: number;
}

function kindOf(url: string, mimeType: string, type: string): Transfer['kind'] {
  const path = new URL(url).pathname;
  if (type === 'Font' || /\.(woff2?|ttf|otf)$/.test(path) || mimeType.startsWith('font/')) return 'font';
  if (type === 'Stylesheet' || path.endsWith('.css') || mimeType === 'text/css') return 'css';
  if (type === 'Script' || /\.m?js$/.test(path) || mimeType.includes('javascript')) return 'js';
  return 'other';
}

/** What crossed the (emulated) wire: encoded bytes per request, as Chromium counts them. */
export class TransferLog {
  private readonly kinds = new Map<string, { url: string; kind: Transfer['kind'] }>();
  readonly transfers: Transfer[] = [];
  /** Monotonic time (s) the first document request was sent: the navigation's zero. */
  navigationStart: number | null = null;

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && this.navigationStart === null) this.navigationStart = event.timestamp;
    });
    session.on('Network.responseReceived', (event) => {
      this.kinds.set(event.requestId, {
        url: event.response.url,
        kind: kindOf(event.response.url, event.response.mimeType, event.type),
      });
    });
    session.on('Network.loadingFinished', (event) => {
      const seen = this.kinds.get(event.requestId);
      if (seen) this.transfers.push({ ...seen, bytes: event.encodedDataLength, end: event.timestamp });
    });
  }

  /** Bytes of a kind whose transfer had ended `ms` after the navigation started (all, without `ms`). */
  bytes(kind: Transfer['kind'], ms?: number): number {
    const limit = ms === undefined || this.navigationStart === null ? Infinity : this.navigationStart + ms / 1000;
    return this.transfers.filter((t) => t.kind === kind && t.end <= limit).reduce((sum, t) => sum + t.bytes, 0);
  }
}

export interface Sample {
  context: BrowserContext;
  page: Page;
  session: CDPSession;
  transfers: TransferLog;
  /** Every request URL of the page and its frames, in order. */
  requests: string[];
  /**
   * Resolves once no request of the page has been under way for `quietMs`: the screen has settled.
   * Requests whose URL `ignore` accepts do not count (a background fetch that never stops).
   */
  networkIdle(quietMs?: number, ignore?: (url: string) => boolean): Promise<void>;
  close(): Promise<void>;
}

export async function applyConditions(session: CDPSession, conditions: Conditions): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu ? CPU_SLOWDOWN : 1 });
  const unlimited = { downloadThroughput: -1, uploadThroughput: -1 };
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    ...(!conditions.network
      ? { latency: 0, ...unlimited }
      : conditions.bandwidth === false
        ? { latency: MOBILE_LAB.latency, ...unlimited }
        : MOBILE_LAB),
  });
}

/** A fresh phone context for a returning user, with the probes in place and the conditions set. */
export async function newSample(
  browser: Browser,
  conditions: Conditions,
  options: { serviceWorker?: boolean; permissions?: string[] } = {},
): Promise<Sample> {
  // With `serviceWorker`, the app shell's worker runs: the offline measures need it.
  const context = await browser.newContext({
    ...PHONE,
    ...(options.serviceWorker ? { serviceWorkers: 'allow' } : {}),
    ...(options.permissions ? { permissions: options.permissions } : {}),
  });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.FIRST_START', 'false');
    });
    await context.addInitScript({ path: PROBES_PATH });
    const page = await context.newPage();
    const requests: string[] = [];
    const inFlight = new Set<Request>();
    /** When each request last started or ended. */
    const changes = new Map<Request, number>();
    page.on('request', (request) => {
      requests.push(request.url());
      inFlight.add(request);
      changes.set(request, Date.now());
    });
    const ended = (request: Request) => {
      inFlight.delete(request);
      changes.set(request, Date.now());
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const networkIdle = async (quietMs = 300, ignore: (url: string) => boolean = () => false) => {
      const deadline = Date.now() + 30_000;
      const counted = (request: Request) => !ignore(request.url());
      const quiet = () => {
        if ([...inFlight].some(counted)) return false;
        const last = Math.max(0, ...[...changes].filter(([request]) => counted(request)).map(([, at]) => at));
        return Date.now() - last >= quietMs;
      };
      while (!quiet()) {
        if (Date.now() > deadline) throw new Error('the page never stopped loading');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    const session = await context.newCDPSession(page);
    const transfers = new TransferLog(session);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await session.send('Performance.enable');
    await applyConditions(session, conditions);
    return { context, page, session, transfers, requests, networkIdle, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export interface PageMetrics {
  nodes: number;
  listeners: number;
  heap: number;
}

/** Counts after a full garbage collection. */
export async function metricsAfterGc(session: CDPSession): Promise<PageMetrics> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { nodes: value('Nodes'), listeners: value('JSEventListeners'), heap: value('JSHeapUsedSize') };
}
