import type { Rollup } from 'vite';

/** Ionic's component modules, each of which only defines what it exports. */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * Ionic's components define themselves only when their React wrapper is used, but the package
 * does not say its modules have no other effect, so every component (date pickers, range
 * sliders, tabs, …) would be bundled whether used or not.
 */
export const ionicTreeShaking: Rollup.TreeshakingOptions = {
  moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id),
};
