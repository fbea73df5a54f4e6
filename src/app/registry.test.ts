import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';

import { AppValues } from './app_values';
import { StockQuery } from '../items/queries/stock_query';
import { SignIn, SignInStatus } from '../signin/sign_in';
import { ModelRegistry, getModel, sharedRegistry, useModel } from './registry';
import { CurrentUser } from '../signin/current_user';
import { JewelryTypes } from '../items/jewelry_types';
import { ConsignedQuery } from '../items/queries/consigned_query';
import { OwnItemsQuery } from '../items/queries/own_items_query';
import { SoldQuery } from '../items/queries/sold_query';
import { resetAppStateForTests } from '../test_support/reset_app_state';

/** The seven models the screens share; the registry makes each on its first lookup. */
const SHARED_MODELS = [
  CurrentUser,
  OwnItemsQuery,
  SignIn,
  StockQuery,
  JewelryTypes,
  ConsignedQuery,
  SoldQuery,
] as const;

beforeEach(() => {
  resetAppStateForTests();
});

describe('the registry', () => {
  it('creates no model before the server address is known', () => {
    expect(() => getModel(StockQuery)).toThrow(/before the server address/);
  });

  it('creates each shared model on first lookup and then keeps it', () => {
    AppValues.baseUrl = 'http://192.0.2.1:8090/';
    const models = SHARED_MODELS.map((type) => getModel<object>(type));
    expect(models.map((m) => m.constructor.name)).toEqual([
      'CurrentUser',
      'OwnItemsQuery',
      'SignIn',
      'StockQuery',
      'JewelryTypes',
      'ConsignedQuery',
      'SoldQuery',
    ]);
    expect(SHARED_MODELS.map((type) => getModel<object>(type))).toEqual(models);
    expect(getModel(StockQuery)).toBe(models[3]);
  });

  it('starts over after a reset', () => {
    AppValues.baseUrl = 'http://192.0.2.1:8090/';
    const first = getModel(SignIn);
    sharedRegistry.clear();
    expect(getModel(SignIn)).not.toBe(first);
  });

  it('gives the screens the same instances as code outside React', () => {
    AppValues.baseUrl = 'http://192.0.2.1:8090/';
    const outside = getModel(SignIn);
    let inside: SignIn | undefined;
    function Probe() {
      inside = useModel(SignIn);
      return createElement('span', null, inside.status);
    }
    const html = renderToString(createElement(ModelRegistry, null, createElement(Probe)));
    expect(inside).toBe(outside);
    expect(html).toBe(`<span>${SignInStatus.SignedOut}</span>`);
  });
});
