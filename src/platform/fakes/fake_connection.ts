import type { Connection } from '../connection';

/** A connection the test turns off and on, with probes answered from `reachable`. */
export class FakeConnection implements Connection {
  online = true;
  /** Whether a probe of an address succeeds; every address answers unless told otherwise. */
  reachable: (address: string) => boolean = () => true;
  readonly probes: string[] = [];
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async probe(address: string): Promise<boolean> {
    this.probes.push(address);
    return this.reachable(address);
  }

  /** The device goes on or off line, and says so. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
