import { AppValues } from '../app/app_values';
import { Session } from '../signin/session';
import { User } from '../signin/user';

export interface TestSessionOptions {
  /** The distributor code; "D01" unless given. */
  user?: string;
  /** The role code; "5" (a distributor) unless given. */
  role?: string;
  profitPercentage?: number;
  customPriceView?: boolean;
  /** The catalogue server; the one the tests' stand-in gave `AppValues` unless given. */
  server?: string;
  /** Opened from what is kept, without a sign-in. */
  offline?: boolean;
}

/** A session as a sign-in of `user` would start it, for tests of the models it owns. */
export function testSession(options: TestSessionOptions = {}): Session {
  const user = new User();
  user.usupermiso = options.role ?? '5';
  const username = options.user ?? 'D01';
  return new Session({
    server: options.server ?? AppValues.baseUrl,
    user,
    credentials: { username, password: 'not a real password' },
    profitPercentage: options.profitPercentage ?? AppValues.startProfitPercentage,
    customPriceView: options.customPriceView ?? true,
    offline: options.offline,
  });
}
