import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';

import { C } from './app_values';
import { ItemPagProvider } from '../items/queries/stock_query';
import { LoginProvider, StatusLogin } from '../signin/sign_in';
import {
  ProviderRegistry,
  SHARED_MODELS,
  getProvider,
  resetProvidersForTests,
  useProvider,
} from './registry';
import { resetAppStateForTests } from '../test_support/reset_app_state';

beforeEach(() => {
  resetAppStateForTests();
});

describe('the registry', () => {
  it('creates no model before the server address is known', () => {
    expect(() => getProvider(ItemPagProvider)).toThrow(/before the server address/);
  });

  it('creates each shared model on first lookup and then keeps it', () => {
    C.baseURL = 'http://192.0.2.1:8090/';
    const models = SHARED_MODELS.map((type) => getProvider<object>(type));
    expect(models.map((m) => m.constructor.name)).toEqual([
      'UsuarioProvider',
      'ItemsProvider',
      'LoginProvider',
      'ItemPagProvider',
      'FuncionalidadProvider',
      'ProveedorProvider',
      'VendidosProvider',
    ]);
    expect(SHARED_MODELS.map((type) => getProvider<object>(type))).toEqual(models);
    expect(getProvider(ItemPagProvider)).toBe(models[3]);
  });

  it('starts over after a reset', () => {
    C.baseURL = 'http://192.0.2.1:8090/';
    const first = getProvider(LoginProvider);
    resetProvidersForTests();
    expect(getProvider(LoginProvider)).not.toBe(first);
  });

  it('gives the screens the same instances as code outside React', () => {
    C.baseURL = 'http://192.0.2.1:8090/';
    const outside = getProvider(LoginProvider);
    let inside: LoginProvider | undefined;
    function Probe() {
      inside = useProvider(LoginProvider);
      return createElement('span', null, inside.status);
    }
    const html = renderToString(createElement(ProviderRegistry, null, createElement(Probe)));
    expect(inside).toBe(outside);
    expect(html).toBe(`<span>${StatusLogin.Login}</span>`);
  });
});
