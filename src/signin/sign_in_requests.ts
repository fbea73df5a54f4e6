import { AppValues } from '../app/app_values';
import { getPuerta, postTokenSave, type Result } from '../service/client';
import { User } from './user';

/**
 * The sign-in's request and its reader of the user record, and the push token's registration:
 * what `SignIn` sends, loaded on its first use (or while the login screen is idle), since the
 * login screen draws without the client's operations.
 */
export const askForUser = (dis: string, clv: string): Promise<Result<User | null>> =>
  getPuerta(AppValues.baseUrl, { dis, clv }, User.fromJson);

export { postTokenSave };
