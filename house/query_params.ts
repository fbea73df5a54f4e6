// The query keys of a catalogue request, read and refused the way the house's ASMX service does.

/** A request the service refuses the way an ASMX service does: a plain-text error, status 500. */
export class ServiceError extends Error {}

export class Params {
  constructor(private readonly query: ReadonlyMap<string, string>) {}

  text(key: string): string {
    const v = this.query.get(key);
    if (v === undefined) throw new ServiceError(`Missing parameter: ${key}.`);
    return v;
  }

  int(key: string): number {
    const v = this.text(key);
    if (!/^[+-]?\d+$/.test(v.trim())) {
      throw new ServiceError(`Cannot convert ${v} to System.Int32.\r\nParameter name: ${key}`);
    }
    return Number(v);
  }

  real(key: string): number {
    const v = this.text(key);
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim())) {
      throw new ServiceError(`Cannot convert ${v} to System.Double.\r\nParameter name: ${key}`);
    }
    return Number(v);
  }
}
