import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, loopbackHost, type Fault, type House } from '../../house/testing';
import { memoryLog, setPlatform } from '../platform';
import { FetchHttpClient } from '../platform/web';
import { AppValues } from '../app/app_values';
import { SignIn, SignInFailure, SignInStatus } from './sign_in';
import { CurrentUser } from './current_user';
import { withHouseForTests } from '../test_support/house';

let house: House;

withHouseForTests(23, { pieces: 10 }, (h) => (house = h));

/** The statuses listeners were told of, and the model. */
function watched(): { signIn: SignIn; told: SignInStatus[] } {
  const signIn = new SignIn();
  const told: SignInStatus[] = [];
  signIn.addListener(() => told.push(signIn.status));
  return { signIn, told };
}

const { admin, d01, d02, d03, d04 } = DEMO_ACCOUNTS;
const secretsOf = [admin, d01, d02, d03, d04].map((a) => a.password);

function expectNothingSecretLogged(): void {
  for (const line of memoryLog.lines) {
    expect(line).not.toContain('getPuerta');
    for (const secret of secretsOf) expect(line).not.toContain(secret);
    for (const secret of secretsOf) expect(line).not.toContain(encodeURIComponent(secret));
  }
}

describe('login', () => {
  it.each([
    ['the administrator', admin, 'Administración Dorvane', '0', 30],
    ['a distributor with a photo', d01, 'María José Quirós', '5', 35],
    ['a distributor without a photo', d02, 'Andrés Peña Solís', '2', 40],
    ['a password with "&", "#", "+", "%" and a space', d03, 'Lucía Ortiz & Asociados', '5', 30],
    ['a user name with blanks around it', d04, 'Tomás Núñez', '2', 25],
  ])('signs in %s', async (_name, account, name, role, percentage) => {
    const { signIn, told } = watched();
    const user = await signIn.login(account.user, account.password);
    expect(user).not.toBeNull();
    expect([user!.clinombre, user!.usupermiso, user!.cliganacia]).toEqual([name, role, percentage]);
    expect(user!.clifoto !== null).toBe(account.photo);
    expect(signIn.status).toBe(SignInStatus.SignedIn);
    expect(told).toEqual([SignInStatus.Pending]);
    expect(house.requests.map((r) => r.url)).toEqual([
      `/DorvaneNet/CDS.asmx/getPuerta?dis=${encodeURIComponent(account.user)}&clv=${encodeURIComponent(account.password)}`,
    ]);
    expectNothingSecretLogged();
  });

  it('sends the values percent-encoded, so they reach the service unchanged', async () => {
    await new SignIn().login(d03.user, d03.password);
    await new SignIn().login(d04.user, d04.password);
    expect(house.requests.map((r) => r.rawQuery)).toEqual([
      'dis=D03&clv=a%26b%23c%2Bd%25e%20f',
      'dis=%20D04%20&clv=blancos',
    ]);
  });

  it.each([
    ['a wrong password', d01.user, 'plata2026'],
    ['an unknown user', 'D99', 'oro2026'],
    ['the user name without its blanks', 'D04', 'blancos'],
    ['the password with a plus for its space', d03.user, 'a&b#c+d%e+f'],
  ])('fails with %s', async (_name, user, pass) => {
    const { signIn, told } = watched();
    expect(await signIn.login(user, pass)).toBeNull();
    expect(told).toEqual([SignInStatus.Pending, SignInStatus.Failed]);
    expect(signIn.status).toBe(SignInStatus.Failed);
    expectNothingSecretLogged();
  });

  const record = (fields: Record<string, unknown>) => JSON.stringify([fields]);
  const good = { clinombre: 'X', usupermiso: '5', cliganacia: 35.5 };
  const { Rejected, Unreadable, Garbled, Unreachable } = SignInFailure;
  // Only a well-formed answer without a user rejects the credentials; an answer whose record
  // does not read is unreadable; a body that is not the answer form is garbled; only no answer
  // at all is unreachable.
  const faults: [string, Fault, SignInFailure][] = [
    ['an HTML error page', { kind: 'html500' }, Garbled],
    ['a truncated answer', { kind: 'truncated' }, Garbled],
    ['an answer under 82 characters', { kind: 'short' }, Garbled],
    ['text that is not JSON', { kind: 'malformedJson' }, Garbled],
    ['a dropped connection', { kind: 'drop' }, Unreachable],
    ['an empty list', { kind: 'json', json: '[]' }, Rejected],
    ['an object instead of a list', { kind: 'json', json: JSON.stringify(good) }, Unreadable],
    ['a list of texts', { kind: 'json', json: '["D01"]' }, Unreadable],
    [
      'a record without "cliganacia"',
      { kind: 'json', json: record({ clinombre: 'X' }) },
      Unreadable,
    ],
    [
      'a null "cliganacia"',
      { kind: 'json', json: record({ ...good, cliganacia: null }) },
      Unreadable,
    ],
    [
      'a "cliganacia" as text',
      { kind: 'json', json: record({ ...good, cliganacia: '35.0' }) },
      Unreadable,
    ],
    [
      'a numeric "clinombre"',
      { kind: 'json', json: record({ ...good, clinombre: 12 }) },
      Unreadable,
    ],
    [
      'a numeric "usupermiso"',
      { kind: 'json', json: record({ ...good, usupermiso: 0 }) },
      Unreadable,
    ],
    [
      'a boolean "clidireccion"',
      { kind: 'json', json: record({ ...good, clidireccion: false }) },
      Unreadable,
    ],
    [
      'an object as "clifoto"',
      { kind: 'json', json: record({ ...good, clifoto: {} }) },
      Unreadable,
    ],
    [
      'a plain-text body',
      { kind: 'raw', body: 'Usuario no encontrado', contentType: 'text/plain' },
      Garbled,
    ],
  ];

  it.each(faults)('takes %s for a failure of kind %j', async (_name, fault, failure) => {
    house.setFault('getPuerta', fault);
    const signIn = new SignIn();
    expect(await signIn.login(d01.user, d01.password)).toBeNull();
    expect(signIn.failure).toBe(failure);
  });

  it.each([
    ['a wrong password', () => undefined, Rejected],
    [
      'a server that cannot be reached',
      () => (AppValues.baseUrl = `http://${loopbackHost(23)}:9/`),
      Unreachable,
    ],
    [
      'no answer within the time limit',
      () => {
        house.setFault('getPuerta', { kind: 'hang' });
        setPlatform({ http: new FetchHttpClient(200) });
      },
      Unreachable,
    ],
  ])('takes %s for a failure of kind %j', async (_name, arrange, failure) => {
    arrange();
    const signIn = new SignIn();
    expect(await signIn.login(d01.user, 'plata2026')).toBeNull();
    expect(signIn.failure).toBe(failure);
    expectNothingSecretLogged();
  });

  it('forgets the failure when a later sign-in succeeds', async () => {
    const signIn = new SignIn();
    await signIn.login(d01.user, 'x');
    expect(signIn.failure).toBe(Rejected);
    await signIn.login(d01.user, d01.password);
    expect(signIn.failure).toBeUndefined();
  });

  it.each(faults)('ends %s in a failed sign-in', async (_name, fault) => {
    house.setFault('getPuerta', fault);
    const { signIn, told } = watched();
    await expect(signIn.login(d01.user, d01.password)).resolves.toBeNull();
    expect(told).toEqual([SignInStatus.Pending, SignInStatus.Failed]);
    expectNothingSecretLogged();
  });

  it.each(faults)('without notify, leaves the status alone on %s', async (_name, fault) => {
    house.setFault('getPuerta', fault);
    const { signIn, told } = watched();
    await signIn.login(d01.user, d01.password);
    await signIn.login(d01.user, 'wrong', { notify: false });
    expect(told).toEqual([SignInStatus.Pending, SignInStatus.Failed]);
    expect(signIn.status).toBe(SignInStatus.Failed);
  });

  it('fails when the server cannot be reached', async () => {
    AppValues.baseUrl = `http://${loopbackHost(23)}:9/`;
    const { signIn, told } = watched();
    expect(await signIn.login(d01.user, d01.password)).toBeNull();
    expect(told).toEqual([SignInStatus.Pending, SignInStatus.Failed]);
    expectNothingSecretLogged();
  });

  it.each([
    [
      'signs in as the first of two records',
      record(good).replace(']', ',{"clinombre":"Y","cliganacia":1.0}]'),
      'X',
    ],
    ['signs in when a record carries an empty list', record({ ...good, etiquetas: [] }), 'X'],
    [
      'gives the display name "username" when there is none',
      record({ cliganacia: 35.0 }),
      'username',
    ],
  ])('%s', async (_name, json, name) => {
    house.setFault('getPuerta', { kind: 'json', json });
    const user = await new SignIn().login(d01.user, d01.password);
    expect(user?.clinombre).toBe(name);
  });

  it('succeeds without notify and tells nobody', async () => {
    const { signIn, told } = watched();
    expect(await signIn.login(d01.user, d01.password, { notify: false })).not.toBeNull();
    expect(signIn.status).toBe(SignInStatus.SignedIn);
    expect(told).toEqual([]);
  });

  it('moves from any status: Error, then Logeado, then Error again', async () => {
    const { signIn, told } = watched();
    await signIn.login(d01.user, 'x');
    await signIn.login(d01.user, d01.password);
    await signIn.login(d01.user, 'x');
    expect(told).toEqual([
      SignInStatus.Pending,
      SignInStatus.Failed,
      SignInStatus.Pending,
      SignInStatus.Pending,
      SignInStatus.Failed,
    ]);
  });

  it('is searching while the request is on its way', async () => {
    house.setFault('getPuerta', { kind: 'delay', ms: 50 });
    const signIn = new SignIn();
    expect(signIn.status).toBe(SignInStatus.SignedOut);
    const pending = signIn.login(d01.user, d01.password);
    expect(signIn.status).toBe(SignInStatus.Pending);
    await pending;
    expect(signIn.status).toBe(SignInStatus.SignedIn);
  });
});

describe('signOut', () => {
  it.each([
    ['a failed sign-in', 'wrong'],
    ['a successful sign-in', d01.password],
  ])('after %s goes back to Login and tells the listeners', async (_name, pass) => {
    const { signIn, told } = watched();
    await signIn.login(d01.user, pass);
    told.length = 0;
    signIn.signOut();
    expect(signIn.status).toBe(SignInStatus.SignedOut);
    expect(told).toEqual([SignInStatus.SignedOut]);
  });
});

describe('saveToken', () => {
  it('posts the user, the token and the device to "token/save"', async () => {
    expect(await new SignIn().saveToken(' D04 ', 'fcm:tok&en=1+2', 'ANDROID')).toBe(true);
    const [request] = house.requests;
    expect([request.method, request.path]).toEqual(['POST', '/api/token/save']);
    expect([...new URLSearchParams(request.body)]).toEqual([
      ['usuario', ' D04 '],
      ['token', 'fcm:tok&en=1+2'],
      ['device', 'ANDROID'],
    ]);
    expect(house.savedTokens()).toContainEqual({
      usuario: ' D04 ',
      token: 'fcm:tok&en=1+2',
      device: 'ANDROID',
    });
  });

  it('sends empty fields for nobody and no token', async () => {
    expect(await new SignIn().saveToken('', '', 'IOS')).toBe(true);
    expect(house.requests[0].body).toBe('usuario=&token=&device=IOS');
  });

  it('writes the answer to the log, never the token', async () => {
    house.setFault('token/save', { kind: 'json', json: '{"guardado":"secret-token-42"}' });
    await new SignIn().saveToken('', 'secret-token-42', 'IOS');
    expect(memoryLog.lines.some((l) => l.includes('guardado'))).toBe(true);
    expect(memoryLog.lines.join('\n')).not.toContain('secret-token-42');
  });

  it.each([
    ['an error status', { kind: 'html500' } as Fault, true],
    ['a dropped connection', { kind: 'drop' } as Fault, false],
  ])('answers %s with %s', async (_name, fault, result) => {
    house.setFault('token/save', fault);
    expect(await new SignIn().saveToken('D01', 'tok-77', 'IOS')).toBe(result);
    expect(house.requests).toHaveLength(1);
    expect(memoryLog.lines.join('\n')).not.toContain('tok-77');
  });
});

describe('CurrentUser', () => {
  it('keeps the record and the decoded photo of a sign-in', async () => {
    const user = await new SignIn().login(d01.user, d01.password);
    const signIn = new CurrentUser();
    let told = 0;
    signIn.addListener(() => told++);
    signIn.user = user!;
    signIn.photoBytes = user!.clifoto;
    expect(signIn.user).toBe(user);
    expect(Array.from(signIn.photoBytes!.subarray(0, 3))).toEqual([0xff, 0xd8, 0xff]);
    expect(signIn.photoBase64).toBe(user!.clifoto);
    expect(told).toBe(2);
  });

  it('keeps a photo of more than 4.5 MB of Base64 text', () => {
    const bytes = new Uint8Array(3_600_000);
    bytes.set([0xff, 0xd8, 0xff]);
    bytes[bytes.length - 1] = 0xd9;
    const text = Buffer.from(bytes).toString('base64');
    const signIn = new CurrentUser();
    signIn.setPhoto(text);
    expect(signIn.photoBytes?.length).toBe(bytes.length);
    expect(signIn.photoBytes?.[bytes.length - 1]).toBe(0xd9);
    expect(signIn.photoBase64).toBe(text);
  });

  it.each([
    ['a record without a photo', null],
    ['a photo that is not Base64', 'no es base64!'],
  ])('leaves no photo for %s', (_name, text) => {
    const signIn = new CurrentUser();
    signIn.setPhoto(btoa('\xff\xd8\xff'));
    signIn.setPhoto(text);
    expect(signIn.photoBytes).toBeUndefined();
    expect(signIn.photoBase64).toBeUndefined();
  });
});
