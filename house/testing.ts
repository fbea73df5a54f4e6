// What tests use to run the house stand-in in their own process, one loopback address each.
export { startHouse } from './server';
export type {
  Fault,
  House,
  HouseOptions,
  PiecePhotos,
  PushKind,
  PushMessage,
  PushOptions,
  RecordedRequest,
} from './server';
export { PUSH_KINDS } from './server';
export { DEMO_ACCOUNTS, type DemoAccount } from './accounts';

/**
 * The loopback network tests run on, 127.0.<net>.x: TEST_LOOPBACK_NET (0 when unset) lets two
 * runs share a machine, each on its own addresses, since the ports are the house's fixed ones.
 */
function loopbackNet(): number {
  const net = Number(process.env.TEST_LOOPBACK_NET ?? 0);
  if (!Number.isInteger(net) || net < 0 || net > 255)
    throw new RangeError(`TEST_LOOPBACK_NET must be 0-255, not ${process.env.TEST_LOOPBACK_NET}`);
  return net;
}

/**
 * The n-th loopback address of the tests' network, 127.0.<net>.n; tests take n >= 2, 127.0.0.1
 * is for `npm run house` and `npm start`.
 */
export function loopbackHost(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 254)
    throw new RangeError(`No loopback address 127.0.x.${n}`);
  return `127.0.${loopbackNet()}.${n}`;
}
