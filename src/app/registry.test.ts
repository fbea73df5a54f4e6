import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';

import { ChangeNotifier } from './change_notifier';
import { ModelRegistry, Registry, getModel, sharedRegistry, useModel } from './registry';
import { SignIn, SignInStatus } from '../signin/sign_in';
import { resetAppStateForTests } from '../test_support/reset_app_state';

beforeEach(() => {
  resetAppStateForTests();
});

class Owner {
  constructor(readonly name: string) {}
}

class Made {
  constructor(readonly owner: Owner) {}
}

class Other {
  constructor(readonly owner: Owner) {}
}

describe('a registry', () => {
  it('makes each model on first lookup with its context, keeps it, and lists what it made', () => {
    const owner = new Owner('D01');
    const registry = new Registry(owner);
    const other = registry.get(Other);
    const made = registry.get(Made);
    expect(made.owner).toBe(owner);
    expect(registry.get(Made)).toBe(made);
    expect(registry.owned()).toEqual([
      [Other, other],
      [Made, made],
    ]);
  });

  it('starts over after it is cleared, and two registries share nothing', () => {
    const registry = new Registry(new Owner('D01'));
    const first = registry.get(Made);
    registry.clear();
    expect(registry.owned()).toEqual([]);
    expect(registry.get(Made)).not.toBe(first);
    expect(new Registry(new Owner('D02')).get(Made)).not.toBe(registry.get(Made));
  });
});

describe("the app's registry", () => {
  it('gives the screens the same instances as code outside React', () => {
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

  it('is emptied between tests', () => {
    class Probe extends ChangeNotifier {}
    const first = getModel(Probe);
    sharedRegistry.clear();
    expect(getModel(Probe)).not.toBe(first);
  });
});
