/** Where the app's SMS to the panel's communicator end up in the web preview. */

export interface SmsRecord {
  message: string;
  recipients: string[];
  at: string;
}

const RECORD_LIMIT = 1000;

export class SmsSink {
  private items: SmsRecord[] = [];

  add(message: string, recipients: readonly string[]): SmsRecord {
    const record: SmsRecord = {
      message,
      recipients: [...recipients],
      at: new Date().toISOString(),
    };
    this.items.push(record);
    if (this.items.length > RECORD_LIMIT) this.items.splice(0, this.items.length - RECORD_LIMIT);
    return record;
  }

  records(): SmsRecord[] {
    return this.items.map((r) => ({ ...r, recipients: [...r.recipients] }));
  }

  clear(): void {
    this.items = [];
  }
}
