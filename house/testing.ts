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

/** The n-th loopback address, 127.0.0.n; tests take n >= 2, 127.0.0.1 is for `npm run house`. */
export function loopbackHost(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 254)
    throw new RangeError(`No loopback address 127.0.0.${n}`);
  return `127.0.0.${n}`;
}
