/** The accounts the stand-in signs in. These are fake development credentials, safe to show. */
export interface DemoAccount {
  /** The user name exactly as it must be typed (no trimming on the house's side). */
  readonly user: string;
  readonly password: string;
  /** "usupermiso": "0" is the administrator, any other value a distributor. */
  readonly role: string;
  /** "clinombre". */
  readonly name: string;
  /** "cliganacia", the profit percentage the house assigns. */
  readonly cliganacia: number;
  /** Whether "clifoto" carries a photo (otherwise null). */
  readonly photo: boolean;
  readonly direccion: string;
  readonly telefono: string;
}

export const DEMO_ACCOUNTS = {
  admin: {
    user: 'ADMIN',
    password: 'admin2026',
    role: '0',
    name: 'Administración Dorvane',
    cliganacia: 30,
    photo: false,
    direccion: 'Oficinas centrales, San José',
    telefono: '2222-0000',
  },
  d01: {
    user: 'D01',
    password: 'oro2026',
    role: '5',
    name: 'María José Quirós',
    cliganacia: 35,
    photo: true,
    direccion: 'Barrio Escalante, calle 33',
    telefono: '8888-0101',
  },
  d02: {
    user: 'D02',
    password: 'plata2026',
    role: '2',
    name: 'Andrés Peña Solís',
    cliganacia: 40,
    photo: false,
    direccion: 'Heredia centro, 200 m norte del parque',
    telefono: '8888-0202',
  },
  d03: {
    user: 'D03',
    password: 'a&b#c+d%e f',
    role: '5',
    name: 'Lucía Ortiz & Asociados',
    cliganacia: 30,
    photo: false,
    direccion: 'Cartago, avenida 2',
    telefono: '8888-0303',
  },
  d04: {
    user: ' D04 ',
    password: 'blancos',
    role: '2',
    name: 'Tomás Núñez',
    cliganacia: 25,
    photo: false,
    direccion: 'Alajuela, frente a la catedral',
    telefono: '8888-0404',
  },
} as const satisfies Record<string, DemoAccount>;

export const DEMO_ACCOUNT_LIST: readonly DemoAccount[] = Object.values(DEMO_ACCOUNTS);

/** The distributors, in the order their pieces are seeded. */
export const DEMO_DISTRIBUTORS: readonly DemoAccount[] = DEMO_ACCOUNT_LIST.filter(
  (a) => a.role !== '0',
);
