import { AlarmsOffBanner } from './AlarmsOffBanner';
import { CountdownBar } from './CountdownBar';
import { OutboxLine } from './OutboxLine';

/** The lines under every title bar: what the customer must know wherever they are. */
export function FrameBanners() {
  return (
    <>
      <OutboxLine />
      <CountdownBar />
      <AlarmsOffBanner />
    </>
  );
}
