import type { MqttBroker } from '../../standin/broker';
import { preciseNow } from './bounded';

/** The moments the stand-in broker receives client publishes, taken in this process. */
export class PublishWatch {
  private readonly unsubscribe: () => void;
  private waiting: { topic: string; resolve: (at: number) => void }[] = [];

  constructor(broker: MqttBroker) {
    this.unsubscribe = broker.onPublish((topic) => this.received(topic, preciseNow()));
  }

  /** Resolves with the moment of the next publish on `topic` from any client. */
  next(topic: string): Promise<number> {
    return new Promise((resolve) => this.waiting.push({ topic, resolve }));
  }

  stop(): void {
    this.unsubscribe();
    this.waiting = [];
  }

  private received(topic: string, at: number): void {
    const matched = this.waiting.filter((w) => w.topic === topic);
    this.waiting = this.waiting.filter((w) => w.topic !== topic);
    for (const w of matched) w.resolve(at);
  }
}
