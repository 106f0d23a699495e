import { platform } from './platform';

export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** A named two-way channel to the host. Any error or missing handler on the host counts as no answer. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      const answer = await platform().channels.invoke(this.name, method, args ?? null);
      return answer === undefined ? null : answer;
    } catch {
      return null;
    }
  }

  /** Like invokeMethod, but a host refusal reaches the caller (used where its message matters). */
  async invokeMethodOrThrow(method: string, args?: unknown): Promise<unknown> {
    const answer = await platform().channels.invoke(this.name, method, args ?? null);
    return answer === undefined ? null : answer;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    platform().channels.setHandler(this.name, handler);
  }
}

export const deviceChannel = new MethodChannel('veltora/device');
export const pushChannel = new MethodChannel('veltora/push');
