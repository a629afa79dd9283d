/**
 * What a fake port builds on: each port's fake is a mixin, so one device
 * can be made of all of them (the full fake) or a test can take one alone.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- TypeScript takes a class as a mixin's base only through this signature
export type Mixable = new (...args: any[]) => object

/** The base of a port's fake taken alone. */
export class Bare {}
