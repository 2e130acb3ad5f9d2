/**
 * Stands in for Node's "module" in the browser bundles. The shaper's loader
 * asks for it only when it runs under Node, so in a page or a worker this is
 * never called.
 */
export function createRequire(): never {
  throw new Error('Node modules are not available here');
}

export default { createRequire };
