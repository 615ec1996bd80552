/**
 * What a passed connection test returns. It carries nothing: that a value comes back at all is
 * the result.
 */
export class Capabilities {}
