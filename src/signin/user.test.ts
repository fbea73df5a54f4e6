import { describe, expect, it } from 'vitest';

import { parseJson } from '../service/strict_json';
import { User } from './user';

const read = (json: string) => User.fromJson(parseJson(json));

describe('Usuario.fromJson', () => {
  it('reads every key', () => {
    const u = read(
      '{"clinombre":"María","clidireccion":"Escalante","clitelefono":"8888","usupermiso":"5","cliganacia":35.0,"clifoto":"QUJD"}',
    );
    expect({ ...u }).toEqual({
      clinombre: 'María',
      clidireccion: 'Escalante',
      clitelefono: '8888',
      usupermiso: '5',
      cliganacia: 35,
      clifoto: 'QUJD',
    });
  });

  it('drops bidirectional controls from the texts shown, not from the role code', () => {
    const u = User.fromJson({
      clinombre: '\u202EMaría\u202C',
      clidireccion: '\u2066Escalante\u2069',
      clitelefono: '88\u200E88',
      usupermiso: '\u200E0',
      cliganacia: 35,
    });
    expect([u.clinombre, u.clidireccion, u.clitelefono]).toEqual(['María', 'Escalante', '8888']);
    // Not "0": an administrator's code only as the house writes it.
    expect(u.usupermiso).toBe('\u200E0');
  });

  it.each([
    ['nothing but "cliganacia"', '{"cliganacia":35.0}'],
    [
      'nulls everywhere else',
      '{"clinombre":null,"clidireccion":null,"clitelefono":null,"usupermiso":null,"cliganacia":35.0,"clifoto":null}',
    ],
  ])('fills the defaults from %s', (_name, json) => {
    expect({ ...read(json) }).toEqual({
      clinombre: 'username',
      clidireccion: '',
      clitelefono: '',
      usupermiso: '',
      cliganacia: 35,
      clifoto: null,
    });
  });

  it.each([
    ['"cliganacia" written as a whole number', '{"cliganacia":35}', 35],
    ['"cliganacia" with a fraction', '{"cliganacia":12.5}', 12.5],
  ])('accepts %s', (_name, json, value) => {
    expect(read(json).cliganacia).toBe(value);
  });

  it.each([
    ['"cliganacia" missing', '{"clinombre":"A"}'],
    ['"cliganacia" null', '{"cliganacia":null}'],
    ['"cliganacia" as text', '{"cliganacia":"35.0"}'],
    ['a numeric "clinombre"', '{"clinombre":7,"cliganacia":35.0}'],
    ['a numeric "usupermiso"', '{"usupermiso":0,"cliganacia":35.0}'],
    ['a boolean "clidireccion"', '{"clidireccion":true,"cliganacia":35.0}'],
    ['a list as "clitelefono"', '{"clitelefono":[],"cliganacia":35.0}'],
    ['an object as "clifoto"', '{"clifoto":{},"cliganacia":35.0}'],
    ['a list instead of an object', '[]'],
    ['a text instead of an object', '"user"'],
    ['null instead of an object', 'null'],
  ])('refuses %s', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });
});
