// The development stand-in for the house's remote services: the address page, the catalogue
// service and the notification API with a push hub, each on its own port of one loopback address.
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { addressPage } from './address_page';
import { catalogueService } from './catalogue_service';
import { DEFAULT_PIECES, DEFAULT_SEED, openDatabase } from './database';
import { requestListener, type Service, type Shared } from './dispatch';
import { type Fault, FaultTable } from './faults';
import type { PiecePhotos } from './images';
import { notificationServer } from './notification_server';
import { notificationEndpoints, savedTokens, type SavedToken } from './notifications';
import { type PushMessage, type PushOptions, PushHub } from './push_hub';
import type { RecordedRequest } from './request_log';

export { houseBanner } from './banner';
export type { Fault } from './faults';
export type { PiecePhotos } from './images';
export type { PushKind, PushMessage, PushOptions } from './push_hub';
export { PUSH_KINDS } from './push_hub';
export type { RecordedRequest } from './request_log';

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_ADDRESS_PORT = 8089;
export const DEFAULT_CATALOGUE_PORT = 8090;
export const DEFAULT_NOTIFICATION_PORT = 8091;
/** The database file of `npm run house` and `npm start`, kept between runs. */
export const DEFAULT_DB_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  'data',
  'house.sqlite',
);

export interface HouseOptions {
  /** A loopback IPv4 address (127.x.x.x); default `DEFAULT_HOST`. */
  host?: string;
  /** Default `DEFAULT_ADDRESS_PORT`. */
  addressPort?: number;
  /** Default `DEFAULT_CATALOGUE_PORT`. */
  cataloguePort?: number;
  /** Default `DEFAULT_NOTIFICATION_PORT`. */
  notificationPort?: number;
  /**
   * SQLite file, its folder made when missing; default ':memory:'. A file that already holds the
   * same catalogue is reused.
   */
  dbFile?: string;
  /** Number of stock pieces; default 400. */
  pieces?: number;
  seed?: number;
  /** Rebuild the catalogue of an existing database file. */
  reset?: boolean;
  /** Body of the address page; default an HTML page whose only visible text is the host. */
  addressText?: string;
  /**
   * The lists' piece photos: 'pool' (default), the pool's files shared by all pieces, or
   * 'unique', each piece's own file (the pool's picture with a comment naming the piece).
   */
  photos?: PiecePhotos;
}

export interface House {
  host: string;
  addressPageUrl: string;
  /** 'http://HOST:CATALOGUEPORT/'. */
  catalogueBaseUrl: string;
  /** 'HOST:NOTIFICATIONPORT'. */
  notificationHost: string;
  /** 'http://HOST:NOTIFICATIONPORT/push/events'. */
  pushHubUrl: string;
  db: Database;
  /** Every request to any of the three servers, in order of arrival. */
  requests: RecordedRequest[];
  clearRequests(): void;
  /**
   * Applies the fault to the next `times` requests of the operation (default: until cleared);
   * on "*", to every operation without a fault of its own (`drop` there: the stand-in as if
   * stopped).
   */
  setFault(operation: string, fault: Fault, times?: number): void;
  clearFaults(): void;
  /**
   * Adds the message to the history and sends it to the push listeners of its topic ("global"
   * unless given), in the state `options.kind` names ("message" unless given); how many it reached.
   */
  sendPush(msg: PushMessage, options?: PushOptions): number;
  /** Sends `data` to the push listeners exactly as given, adding nothing to the history. */
  sendPushData(data: string, options?: PushOptions): number;
  /**
   * The device tokens of the open push streams a message to the topic ("global" unless given)
   * reaches, one per stream ('' for a stream that names none).
   */
  pushDevices(topic?: string): string[];
  /** Ends every push stream and forgets every subscription, as a push hub started again does. */
  restartPushHub(): void;
  savedTokens(): SavedToken[];
  close(): Promise<void>;
}

function isLoopback(host: string): boolean {
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((n) => Number(n) <= 255);
}

function listen(service: Service, shared: Shared, host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(requestListener(service, shared));
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Idle keep-alive sockets, open event streams and requests left hanging by a fault too, or
    // close() would wait for them.
    server.closeAllConnections();
  });
}

export async function startHouse(options: HouseOptions = {}): Promise<House> {
  const host = options.host ?? DEFAULT_HOST;
  if (!isLoopback(host)) {
    throw new Error(`The house stand-in binds to loopback addresses only (127.x.x.x), not ${host}`);
  }
  const addressPort = options.addressPort ?? DEFAULT_ADDRESS_PORT;
  const cataloguePort = options.cataloguePort ?? DEFAULT_CATALOGUE_PORT;
  const notificationPort = options.notificationPort ?? DEFAULT_NOTIFICATION_PORT;
  const db = openDatabase(options.dbFile ?? ':memory:', {
    pieces: options.pieces ?? DEFAULT_PIECES,
    seed: options.seed ?? DEFAULT_SEED,
    reset: options.reset,
  });
  const shared: Shared = { requests: [], faults: new FaultTable() };
  const hub = new PushHub(db);
  const ports: [Service, number][] = [
    [addressPage(host, options.addressText), addressPort],
    [catalogueService(db, options.photos ?? 'pool'), cataloguePort],
    [notificationServer([...notificationEndpoints(db), ...hub.endpoints]), notificationPort],
  ];

  const servers: Server[] = [];
  const closeAll = async (): Promise<void> => {
    hub.close();
    await Promise.all(servers.map(closeServer));
  };
  try {
    for (const [service, port] of ports) servers.push(await listen(service, shared, host, port));
  } catch (e) {
    await closeAll();
    db.close();
    throw e;
  }
  hub.startHeartbeat();

  let closed: Promise<void> | null = null;
  return {
    host,
    addressPageUrl: `http://${host}:${addressPort}/`,
    catalogueBaseUrl: `http://${host}:${cataloguePort}/`,
    notificationHost: `${host}:${notificationPort}`,
    pushHubUrl: `http://${host}:${notificationPort}/push/events`,
    db,
    requests: shared.requests,
    clearRequests: () => {
      shared.requests.length = 0;
    },
    setFault: (operation, fault, times = Number.POSITIVE_INFINITY) =>
      shared.faults.set(operation, fault, times),
    clearFaults: () => shared.faults.clear(),
    sendPush: (msg, options) => hub.broadcast(msg, options),
    sendPushData: (data, options) => hub.sendFrame(data, options),
    pushDevices: (topic) => hub.devicesOf(topic),
    restartPushHub: () => hub.restart(),
    savedTokens: () => savedTokens(db),
    close: () => {
      closed ??= closeAll().then(() => {
        db.close();
      });
      return closed;
    },
  };
}
